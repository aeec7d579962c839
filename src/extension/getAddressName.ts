import type { AddressBook } from '../models/addressBook';
import { titleCase } from './stringExtension';

type NamedAddress = Pick<
  AddressBook,
  | 'aptNo'
  | 'streetName'
  | 'city'
  | 'landmark'
  | 'administratorLevel2'
  | 'selectedArea'
  | 'newAddress'
>;

export const getAddressName = {
  /**
   * The one-line address: "12a, Galle Road, Colombo , Near Park". When the area picked in the
   * search box is not the map point's own area, the map point's formatted address is shown.
   */
  getName(address: NamedAddress): string {
    const { administratorLevel2, selectedArea, newAddress } = address;
    if (
      administratorLevel2 !== null &&
      selectedArea !== null &&
      administratorLevel2 !== selectedArea &&
      newAddress !== null
    ) {
      return newAddress;
    }
    const comma = address.landmark === '' ? '' : ',';
    return titleCase(
      `${address.aptNo}, ${address.streetName}, ${address.city} ${comma} ${address.landmark}`,
    );
  },
} as const;
