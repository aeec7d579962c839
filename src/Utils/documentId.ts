// Ids that arrive from links, preferences or other users end up in document paths; only an id
// that names one document of the store is let through.
import { checkDocumentId } from '../platform/firestore/paths';

/** Whether `id` is a valid document id. */
export function isDocumentId(id: unknown): id is string {
  try {
    checkDocumentId(id as string);
    return true;
  } catch {
    return false;
  }
}

/** Whether `id` is a valid document id; any other value is dropped with a console line. */
export function acceptDocumentId(id: unknown, what: string): id is string {
  if (isDocumentId(id)) return true;
  const shown = typeof id === 'string' ? JSON.stringify(id.slice(0, 100)) : String(id);
  console.log(`Dropped ${what} ${shown}: it is not a valid document id`);
  return false;
}
