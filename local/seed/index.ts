// The demo data of local mode, and its loading into an empty store.
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import type { DocumentData } from '../../src/platform/firestore/types';
import { catalogueDocs } from './catalogue';
import { configurationDocs, releaseDoc } from './configuration';
import { orderDocs, ticketDocs } from './orders';
import { trackingDocs } from './tracking';
import { bannerDocs, bankPromoDocs, discountDocs } from './promotions';
import { userDocs } from './users';
import { billPaymentDocs, billerTemplateDocs, ticketCounterDoc, walletDocs } from './wallet';

/** One document to seed: its full path and its data. */
export interface SeedDocument {
  readonly path: string;
  readonly data: DocumentData;
}

/** The whole demo seed, the same on every call; the release configuration comes first. */
export function demoSeed(): SeedDocument[] {
  return [
    ...configurationDocs(),
    ...catalogueDocs(),
    ...bannerDocs(),
    ...bankPromoDocs(),
    ...discountDocs(),
    ...userDocs(),
    ...walletDocs(),
    ...billerTemplateDocs(),
    ...billPaymentDocs(),
    ...orderDocs(),
    ...ticketDocs(),
    ...trackingDocs(),
    ticketCounterDoc(),
  ];
}

/** The document at a full path ("users/u1/address_book/a1"). */
export function documentAt(store: DocumentStore, path: string) {
  const cut = path.lastIndexOf('/');
  return store.collection(path.slice(0, cut)).doc(path.slice(cut + 1));
}

/** Whether `store` holds the demo seed already, which its first document tells. */
export async function holdsDemoSeed(store: DocumentStore): Promise<boolean> {
  return (await documentAt(store, releaseDoc().path).get()).exists;
}

/**
 * Writes the documents in one transaction unless the store was seeded before, which the first
 * document tells. Two tabs that start on an empty store at once seed it only once.
 */
export async function loadSeed(
  store: DocumentStore,
  docs: readonly SeedDocument[],
): Promise<boolean> {
  const first = docs[0];
  if (first === undefined) return false;
  return store.runTransaction(async (tx) => {
    if ((await tx.get(documentAt(store, first.path))).exists) return false;
    for (const doc of docs) tx.set(documentAt(store, doc.path), doc.data);
    return true;
  });
}
