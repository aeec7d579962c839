// The configuration documents and the small collections beside the catalogue.
import {
  bankDoc,
  configGrowDoc,
  fixtureIds,
  focDimensionDoc,
  pickUpPointDoc,
  releaseConfigDoc,
  type StoredDoc,
} from './builders/records';
import { billerCategoryDoc, billerDoc } from './builders/recordsII';
import { GeoPoint } from '../../src/platform/firestore/types';
import { seedMerchants } from './catalogue';
import { seedImage } from './images';

/**
 * Flattens the branches of the seeded merchants into one list of ids, in merchant order. Being a
 * function, it hands each caller an array of its own, so no two documents share one.
 */
const branchIds = () => seedMerchants.flatMap((m) => m.branches.map((b) => b.id));

/**
 * The pick-up branch list is taken from the catalogue's merchants, so a branch added there is
 * enabled here without an edit.
 */
export function releaseDoc(): StoredDoc {
  return releaseConfigDoc({
    maintenance: { imageUrl: seedImage('maintenance') },
    pickUpBranch: { enableMerchantBranch: branchIds() },
    creditCourierMerchants: ['merchantGiftCourier1'],
    // As the back office writes them; the ticket form shows them capitalised.
    openTicketReasons: ['item missing', 'damaged item', 'wrong item', 'late delivery'],
    openTicketPriority: ['low', 'medium', 'high'],
    // Small pages, so that one branch's list pages as the shopper scrolls.
    lazyPerCount: 20,
  });
}

/**
 * The first point keeps the builder's default id and the second names its own. A third one without
 * an id would get the first one's path and replace it when the seed is loaded.
 */
export function pickUpDocs(): StoredDoc[] {
  return [
    pickUpPointDoc({ enableMerchantBranch: branchIds(), enableUserType: ['consumer', 'member'] }),
    pickUpPointDoc(
      {
        geo: new GeoPoint(6.8511, 79.8659),
        displayName: 'KoviBuy Point Dehiwala',
        address: 'No. 21, Galle Road, Dehiwala',
        enableMerchantBranch: [fixtureIds.branch, 'branchFreshMartDeh01'],
        enableUserType: ['consumer'],
        sort_val: 2,
      },
      'pickUpDehiwala000001',
    ),
  ];
}

export function focDocs(): StoredDoc[] {
  return [
    focDimensionDoc(),
    focDimensionDoc(
      {
        code: 'DPT-HO',
        isAfterSale: false,
        isDptFoc: true,
        name: 'Head office department',
        division: 'Corporate',
        sale_office: 'Head office',
      },
      'focDepartmentHO00001',
    ),
  ];
}

export function bankDocs(): StoredDoc[] {
  const banks: [string, number, string][] = [
    ['bankCommercial000001', 7056, 'Commercial Bank of Ceylon'],
    ['bankSampath000000001', 7278, 'Sampath Bank'],
    ['bankHnb0000000000001', 7083, 'Hatton National Bank'],
    ['bankBoc0000000000001', 7010, 'Bank of Ceylon'],
  ];
  return banks.map(([id, code, name]) => bankDoc({ code, name, status: true }, id));
}

export function billerDocs(): StoredDoc[] {
  const categories: [string, string, string][] = [
    ['billerCatUtilities01', '1', 'Utilities'],
    ['billerCatTelecom0001', '2', 'Telecom'],
    ['billerCatInsurance01', '3', 'Insurance'],
  ];
  // The last value must be the document id of a category above, not its short number: CEB carries
  // "billerCatUtilities01", not "1", because it is stored as cat_docId.
  const billers: [string, string, string, string][] = [
    ['billerCeb00000000001', 'CEB', 'Ceylon Electricity Board', 'billerCatUtilities01'],
    ['billerWater000000001', 'NWSDB', 'National Water Supply', 'billerCatUtilities01'],
    ['billerDialog00000001', 'DIALOG', 'Dialog Axiata', 'billerCatTelecom0001'],
    ['billerSlt0000000001', 'SLT', 'SLT-Mobitel', 'billerCatTelecom0001'],
    ['billerCeylinco000001', 'CEYLINCO', 'Ceylinco Life', 'billerCatInsurance01'],
  ];
  // The sort number runs on across the categories, so DIALOG, the third biller, gets 3 although it
  // is the first one of Telecom.
  return [
    ...categories.map(([id, categoryId, name]) =>
      billerCategoryDoc({ categoryId, name, imageUrl: seedImage('biller'), status: true }, id),
    ),
    ...billers.map(([id, billerId, name, category], i) =>
      billerDoc(
        { billerId, name, imageUrl: seedImage('biller'), cat_docId: category, sort: i + 1 },
        id,
      ),
    ),
  ];
}

/**
 * Keep releaseDoc at index 0. creditCourierMerchant in orders.ts reads that element, and loadSeed
 * and holdsDemoSeed must look at the same document to agree on whether a store is seeded.
 */
export function configurationDocs(): StoredDoc[] {
  return [
    releaseDoc(),
    configGrowDoc(),
    ...pickUpDocs(),
    ...focDocs(),
    ...bankDocs(),
    ...billerDocs(),
  ];
}
