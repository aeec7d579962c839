export { AddDeliveryPage } from './addDeliveryPage';
export { ViewAddressBookPage } from './viewAddressBookPage';
