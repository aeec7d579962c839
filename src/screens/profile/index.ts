export { ChangeProfilePage } from './changeProfilePage';
export { MyProfilePage, loadingWidget } from './myProfilePage';
