import type { AddressBook } from '../models/addressBook';

export const FindEndPoint = {
  /** The id of the warehouse serving the address; null without a warehouse or its "id". */
  warehouseId(address: Pick<AddressBook, 'warehouse'>): string | null {
    const id = address.warehouse?.['id'];
    return typeof id === 'string' ? id : null;
  },
} as const;
