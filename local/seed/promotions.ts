// Promotion banners, bank promotions of every scope and kind, and referral discounts.
import { fixtureIds, promotionDoc, type StoredDoc } from './builders/records';
import {
  bankPromoDoc,
  discountAllowanceDoc,
  discountSchemeDoc,
  installmentMap,
  receivedDiscountDoc,
} from './builders/recordsII';
import { hubMasterAccount, shopperAccount } from './accounts';
import { schemeCardName, seedBanks, type SeedBank } from './banks';
import { seedMerchants } from './catalogue';
import { seedImage } from './images';

/** The dashboard's banners: the seasons of the year, each with the products it sells. */
export function bannerDocs(): StoredDoc[] {
  // Without "as const" the names would widen to string, and seedImage, which takes the SeedImage
  // names, would not compile.
  const seasons = ['banner-avurudu', 'banner-vesak', 'banner-christmas'] as const;
  // The place in the list gives both the sort value and the last digit of the id, 1 to 3. A tenth
  // banner would make the id one character longer.
  return seasons.map((image, i) =>
    promotionDoc({ imageUrl: seedImage(image), sort_val: i + 1 }, `promoBanner00000000${i + 1}`),
  );
}

// A promotion is for a saved card whose bank code, "type" and "card_name" it names.
function cardInfo(bank: SeedBank, status = true) {
  // Card name and type both come from the bank's type, so they cannot disagree. The status is that
  // of the bank's offer; passing false is what closes the last promotion below.
  return {
    cardName: schemeCardName(bank.type),
    cardType: bank.type,
    bankData: {
      code: bank.code,
      name: bank.name,
      image: seedImage('bank'),
      promoImage: seedImage('banner'),
      status,
    },
  };
}

/**
 * The order matters, as some promotions take a slice: the first two plans for the spice festival,
 * and just the middle one, the builder's default, for the tea products. A plan put in front would
 * change both.
 */
const plans = [
  installmentMap({
    installmentId: 'plan06m0000000000001',
    installmentPeriod: 6,
    installmentRate: 0,
  }),
  installmentMap(),
  installmentMap({
    installmentId: 'plan24m0000000000001',
    installmentPeriod: 24,
    installmentRate: 12.5,
  }),
];

/**
 * "promotionType" A.B: scope A (1 the merchant, 2 listed categories, 3 listed products) and
 * kind B (1 discount, 2 installment plans, 3 both).
 */
export function bankPromoDocs(): StoredDoc[] {
  // Picks the merchants by their place in seedMerchants and skips the second. Reordering that list
  // would tie the promotions to other merchants without a type error, while the branch ids further
  // down would stay as they are.
  const [fresh, , spices, home] = seedMerchants;
  const merchant = (m: (typeof seedMerchants)[number] | undefined) => ({ docId: m?.id ?? '' });
  // Builds a product id as the catalogue's products carry it: branch "branchHomeNeedsCol01" and 4
  // give "branchHomeNeedsCol01-p004". Ids and product codes are both padded to three digits, so
  // the two have to be built from the same number.
  const product = (branch: string, n: number) => `${branch}-p${String(n).padStart(3, '0')}`;
  // The shape of promotionDetails follows the scope. Scope 1 has one object for the whole
  // merchant, scope 2 an object whose discount is a list by category, and scope 3 a list with an
  // entry for each product. Each promotion names an id of its own, which the two of type 1.1 need
  // in order not to overwrite each other.
  return [
    bankPromoDoc(
      1.1,
      {
        promotionName: 'Sampath Weekend 10% off',
        cardInfo: cardInfo(seedBanks.sampath),
        merchant: merchant(fresh),
        promotionDetails: { discount: 10, installments: undefined },
        sortVal: 1,
      },
      'bankPromoMerchant011',
    ),
    bankPromoDoc(
      1.2,
      {
        promotionName: 'ComBank easy payments',
        cardInfo: cardInfo(seedBanks.commercial),
        merchant: merchant(home),
        // No minimum: any Home Needs cart is offered the plans at checkout.
        promotionDetails: { discount: undefined, installments: plans, lowerLimit: undefined },
        isFocusBank: false,
        sortVal: 2,
      },
      'bankPromoMerchant012',
    ),
    bankPromoDoc(
      1.3,
      {
        promotionName: 'HNB spice festival',
        cardInfo: cardInfo(seedBanks.hnb),
        merchant: merchant(spices),
        promotionDetails: { discount: 12, installments: plans.slice(0, 2) },
        sortVal: 3,
      },
      'bankPromoMerchant013',
    ),
    bankPromoDoc(
      2.1,
      {
        promotionName: 'BOC fresh vegetables 15% off',
        cardInfo: cardInfo(seedBanks.boc),
        merchant: merchant(fresh),
        promotionDetails: {
          discount: [{ discountPercentage: 15, productCategoryId: 'productCatVegetables' }],
        },
        sortVal: 4,
      },
      'bankPromoCategory021',
    ),
    bankPromoDoc(
      3.2,
      {
        promotionName: 'ComBank kitchen plans',
        cardInfo: cardInfo(seedBanks.commercial),
        merchant: merchant(home),
        promotionDetails: [4, 5, 6].map((n) => ({
          productDocId: product('branchHomeNeedsCol01', n),
          productCode: `HOM-${String(n).padStart(3, '0')}`,
          installments: plans,
        })),
        sortVal: 5,
      },
      'bankPromoProducts032',
    ),
    bankPromoDoc(
      3.3,
      {
        promotionName: 'Sampath tea time',
        cardInfo: cardInfo(seedBanks.sampath),
        merchant: merchant(fresh),
        promotionDetails: [1, 2].map((n) => ({
          productDocId: product(fixtureIds.branch, n),
          productCode: `GRO-${String(n).padStart(3, '0')}`,
          discountPercentage: 8,
          installments: plans.slice(1, 2),
        })),
        sortVal: 6,
      },
      'bankPromoProducts033',
    ),
    // Its bank has withdrawn the card offer: the promotion query leaves it out.
    bankPromoDoc(
      1.1,
      {
        promotionName: 'HNB offer (closed)',
        cardInfo: cardInfo(seedBanks.hnb, false),
        merchant: merchant(fresh),
        promotionDetails: { discount: 5, installments: undefined },
        sortVal: 7,
      },
      'bankPromoWithdrawn01',
    ),
  ];
}

/**
 * Puts the shopper on both sides of a referral: one discount received from the hub master and one
 * sent out. Months in Date.UTC count from 0, so 11 is December and 5 is June.
 */
export function discountDocs(): StoredDoc[] {
  const shopper = shopperAccount.userId;
  // The scheme lists the ids of the seeded merchants, so a new merchant joins it without an edit.
  // The first received discount keeps the builder's id, and the second sets its own both as docId
  // and as document id, which must agree.
  return [
    discountSchemeDoc({ merchants: seedMerchants.map((m) => m.id) }),
    discountAllowanceDoc({ uid: shopper, expireAt: Date.UTC(2030, 11, 31) }),
    receivedDiscountDoc({
      toUser: shopper,
      toUserTelNo: '94771234567',
      fromUser: hubMasterAccount.userId,
      expireAt: Date.UTC(2030, 5, 30),
    }),
    // Sent by the shopper to a number without an account; it waits there to be claimed.
    receivedDiscountDoc(
      {
        docId: 'demoDiscSent00000001',
        toUser: 'N/A',
        toUserTelNo: '94779876543',
        fromUser: shopper,
        usableAmount: 1000,
        expireAt: Date.UTC(2030, 5, 30),
      },
      'demoDiscSent00000001',
    ),
  ];
}
