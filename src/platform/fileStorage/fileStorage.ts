// The cloud file storage: bytes put under a path, and the address they can be downloaded from.
import type { DocumentStore } from '../firestore/documentStore';
import { bytesToDataUrl } from '../dataUrl';
import { portSlot } from '../portSlot';

export interface FileStorage {
  /** Stores the bytes under `path`, replacing what was there. */
  putData(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The download address of the file at `path`; fails when there is none. */
  getDownloadURL(path: string): Promise<string>;
}

/** Production: Firebase Storage, loaded with its SDK on first use. */
export class FirebaseFileStorage implements FileStorage {
  private storage: Promise<typeof import('./firebaseStorage')> | null = null;

  private sdk() {
    return (this.storage ??= import('./firebaseStorage'));
  }

  async putData(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await (await this.sdk()).putData(path, bytes, contentType);
  }

  async getDownloadURL(path: string): Promise<string> {
    return (await this.sdk()).downloadUrl(path);
  }
}

export const localFileCollection = 'localFileStorage';

/**
 * Local mode: each file is a document of the local store holding a "data:" address, so the
 * address still works after a reload and in another tab. The path is encoded into the id, which
 * then holds no "/".
 */
export class LocalFileStorage implements FileStorage {
  constructor(private readonly store: DocumentStore) {}

  private ref(path: string) {
    return this.store.collection(localFileCollection).doc(encodeURIComponent(path));
  }

  async putData(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.ref(path).set({ path, contentType, url: bytesToDataUrl(bytes, contentType) });
  }

  async getDownloadURL(path: string): Promise<string> {
    const url: unknown = (await this.ref(path).get()).get('url');
    if (typeof url !== 'string') throw new Error(`No file at ${path}`);
    return url;
  }
}

const slot = portSlot<FileStorage>('file storage');

export const fileStorage = slot.get;
export const installFileStorage = slot.install;
