import type { ShoppingCartModel } from '../models/shoppingCartModel';

/** The count of the first line of the product, or null when no line names it. */
export function findCount(
  lines: readonly ShoppingCartModel[],
  docId: string | null,
): number | null {
  for (const line of lines) if (line.docId === docId) return line.count;
  return null;
}
