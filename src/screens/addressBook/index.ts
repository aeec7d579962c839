export { ViewAddressBookPage } from './viewAddressBookPage';
