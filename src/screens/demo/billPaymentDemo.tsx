// Local builds only: the confirmation sheet and the payment summary straight away, with the
// signed-in demo shopper and two seeded billers.
import { useState } from 'react';
import { SavedBillerModel } from '../../models/savedBillerModel';
import type { UserModel } from '../../models/userModel';
import { Scaffold, useBuildContext, useEntryInit } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';

/**
 * A function rather than a constant, so each tap hands the sheet newly built models. The amounts
 * add up to 1000.5 + 234 = 1234.5, which is the totalAmount passed below and matches the two sums
 * in the page text, so all three have to change together.
 */
const billers = () => [
  new SavedBillerModel({
    billerId: 'CEB',
    billerDocId: 'billerCeb00000000001',
    name: 'Home electricity',
    templateName: 'Home electricity',
    number: '0412345678',
    amount: 1000.5,
  }),
  new SavedBillerModel({
    billerId: 'DIALOG',
    billerDocId: 'billerDialog00000001',
    name: 'My mobile',
    templateName: 'My mobile',
    number: '0771234567',
    amount: 234,
  }),
];

export function BillPaymentDemo() {
  const context = useBuildContext();
  const [user, setUser] = useState<UserModel | null>(null);
  // The loading runs in an inner async function that is not awaited, so the page is drawn first
  // with its button disabled. Without a stored user id, user stays null and the button stays
  // disabled.
  useEntryInit(() => {
    void (async () => {
      const userId = await new CacheData().getUserId();
      if (userId !== null) setUser(await locator.get(FirebaseService).getUserFuture(userId));
    })();
  });
  return (
    <Scaffold
      body={
        <div style={{ padding: 16 }}>
          <p>Home electricity Rs. 1,000.50 and My mobile Rs. 234.00</p>
          <button
            type="button"
            disabled={user === null}
            onClick={() => {
              // The disabled button already prevents this case at run time; the test narrows user
              // to a non-null UserModel for the call below.
              if (!user) return;
              // Loaded on demand, so that the sheet and the summary stay a chunk of their own.
              void import('../biller').then(({ showConfirmPaymentPopUp }) =>
                showConfirmPaymentPopUp(context, {
                  isSave: false,
                  userModel: user,
                  selectedBillerModelList: billers(),
                  totalAmount: 1234.5,
                }),
              );
            }}
          >
            Pay bills
          </button>
        </div>
      }
    />
  );
}
