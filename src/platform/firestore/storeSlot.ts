import { portSlot } from '../portSlot';
import type { DocumentStore } from './documentStore';

const slot = portSlot<DocumentStore>('document store');

/** The store installed for the mode at start-up. */
export const documentStore = slot.get;
export const installDocumentStore = slot.install;
