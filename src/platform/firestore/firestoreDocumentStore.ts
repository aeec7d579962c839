// The store over the full entry of the hosted store's SDK: its cache, live queries and the
// rest. Loaded as a chunk of its own, in production only.
import type { FirebaseApp } from 'firebase/app';
// Named one by one, not as the module's namespace, so that the bundle keeps only these.
import {
  Bytes,
  DocumentReference,
  Firestore,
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
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore';
import { createSdkDocumentStore, type SdkDocumentStore } from './sdkDocumentStore';

/** The store over an initialised Firestore instance, or over the default one of `app`. */
export function createFirestoreDocumentStore(target: Firestore | FirebaseApp): SdkDocumentStore {
  return createSdkDocumentStore(target instanceof Firestore ? target : getFirestore(target), {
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
    onSnapshot,
    orderBy,
    query,
    runTransaction,
    serverTimestamp,
    setDoc,
    startAfter,
    updateDoc,
    where,
  });
}
