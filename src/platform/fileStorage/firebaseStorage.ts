// The Firebase Storage side of the file storage port; a chunk of its own.
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { initializeDefaultApp } from '../firebase/firebaseApp';

const bucket = () => getStorage(initializeDefaultApp());

export async function putData(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
  await uploadBytes(ref(bucket(), path), bytes, { contentType });
}

export function downloadUrl(path: string): Promise<string> {
  return getDownloadURL(ref(bucket(), path));
}
