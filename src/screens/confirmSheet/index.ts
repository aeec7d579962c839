export { ConfirmSheet, showConfirmSheet, type ConfirmSheetProps } from './confirmSheet';
