/*
 * Checks which contact name and number the checkout shows for different mixes of stored address
 * and user. One test body runs getName and getContactNumber on each table row and compares both
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { AddressBook } from '../../../models/addressBook';
import { addressDoc, snapshotOfDoc, type Overrides } from '../../../../local/seed/builders/records';
import { userOf } from '../../../testing/fixtures/shopping';
import { getContactNumber, getName } from './contactPersonDetailsWidget';

/**
 * The uneven letter case makes the title casing visible: "kamal SILVA" has to come out as "Kamal
 * Silva".
 */
const user = userOf({ user: { firstName: 'kamal', lastName: 'SILVA', mobile: '0711111111' } });
const address = (o: Overrides) => AddressBook.fromFirestore(snapshotOfDoc(addressDoc(o)));

describe('the contact person', () => {
  it.each([
    [
      'no stored contact: the user',
      { deliveryName: undefined, deliveryMobile: undefined },
      user,
      'Kamal Silva',
      '0711111111',
    ],
    [
      'a stored name only: that name, the user number',
      { deliveryName: 'jOHN DOE', deliveryMobile: undefined },
      user,
      'John Doe',
      '0711111111',
    ],
    ['an empty stored contact is kept', { deliveryName: '', deliveryMobile: '' }, user, '', ''],
    ['no address and no user: empty texts', null, null, '', ''],
  ] as const)('%s', (_, o, u, name, number) => {
    // Null means no address at all, unlike an address whose contact fields are undefined.
    const a = o === null ? null : address(o);
    expect(getName(a, u)).toBe(name);
    expect(getContactNumber(a, u)).toBe(number);
  });
});
