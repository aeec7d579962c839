export { ChangeProfilePage } from './changeProfilePage';
