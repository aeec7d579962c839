// Tests make snapshots with the builders' own snapshot maker.
export { snapshotOf } from '../../local/seed/builders/snapshotOf';
