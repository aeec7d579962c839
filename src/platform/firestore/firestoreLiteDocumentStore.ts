// The store over the light entry of the hosted store's SDK: one-off reads, writes and
// transactions over plain requests, without the cache and live queries of the full entry, for
// what the first pages read before that has loaded.
import type { FirebaseApp } from 'firebase/app';
// Named one by one, not as the module's namespace, so that the bundle keeps only these.
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import {
  createSdkDocumentStore,
  type FirestoreSdk,
  type SdkDocumentStore,
} from './sdkDocumentStore';

/** The light store over the default Firestore instance of `app`. */
export function createLiteDocumentStore(app: FirebaseApp): SdkDocumentStore {
  // The light entry's functions take and give its own classes, of the same shape as the full
  // entry's.
  const sdk = {
    Bytes,
    DocumentReference,
    GeoPoint,
    Timestamp,
    arrayRemove,
    arrayUnion,
    collection,
    deleteDoc,
    deleteField,
    doc,
    getDoc,
    getDocs,
    increment,
    limit,
    orderBy,
    query,
    runTransaction,
    serverTimestamp,
    setDoc,
    startAfter,
    updateDoc,
    where,
  } as unknown as FirestoreSdk;
  return createSdkDocumentStore(getFirestore(app) as never, sdk);
}
