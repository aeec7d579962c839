// The search queries of the product list and its filter drawer, and the section helpers both
// share. Queries are plain maps in the search cluster's language; numbers and truth values stay
// JSON numbers and truth values.
import type { FilterModel } from '../../../models/filterModel';
import { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { DataMap } from '../../../models/recordReaders';
import type { UserModel } from '../../../models/userModel';

/**
 * The ids ticked in the filter drawer (merchants, categories and brands), kept for the whole
 * process: a drawer opened again starts from them; the product list empties it when it closes.
 */
export const globalFilterIds: string[] = [];

/** Removes every occurrence of `id`. */
export function removeId(list: string[], id: string | null): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === id) list.splice(i, 1);
}

/** The clauses every product list query ends with, in this order. */
function listedClauses(user: UserModel | null | undefined, order: 'stockFirst' | 'typeFirst') {
  const stock = { range: { stock: { gte: 1 } } };
  const type = { terms: { type: [1, 3] } };
  return [
    ...(order === 'stockFirst' ? [stock, type] : [type, stock]),
    { match: { isActive: true } },
    { terms: { enabled_types: userTypes(user) } },
  ];
}

function userTypes(user: UserModel | null | undefined): unknown[] {
  return user?.userTypeProductArr ?? ['consumer'];
}

/** The ids of the nearby branches, each once, at its last place. */
export function nearbyBranchIds(branches: readonly MerchantBranchModel[] | null | undefined) {
  const ids: string[] = [];
  for (const b of branches ?? []) {
    removeId(ids, b.docId);
    ids.push(b.docId);
  }
  return ids;
}

function nearbyClause(ids: readonly string[]): DataMap {
  return { terms: { 'merchantBranchId.keyword': [...ids] } };
}

/** The branch of a one-branch list, when the query map names one. */
export function listBranch(queryMap: DataMap | null | undefined): MerchantBranchModel | null {
  const branch = queryMap?.['merchantBranch'];
  return queryMap?.['type'] === 3 && branch instanceof MerchantBranchModel ? branch : null;
}

/** The query of a product list of the query map's kind, sorted by name. */
export function pageQuery(
  queryMap: DataMap | null | undefined,
  nearbyIds: readonly string[],
  user: UserModel | null | undefined,
): DataMap {
  const kind = queryMap?.['type'];
  const must: DataMap[] = [];
  const branch = listBranch(queryMap);
  if (branch) {
    must.push({ match: { merchant: branch.merchantId } });
    must.push({ match: { merchantBranchId: branch.docId } });
  }
  const categories = queryMap?.['product_categories'];
  if (kind === 5 && Array.isArray(categories)) {
    must.push({ terms: { 'product_category.keyword': [...(categories as unknown[])] } });
  }
  if (nearbyIds.length > 0) must.push(nearbyClause(nearbyIds));
  if (kind === 1) must.push({ exists: { field: 'newArrival' } });
  if (kind === 2) must.push({ exists: { field: 'bestSeller' } });
  must.push(...listedClauses(user, 'stockFirst'));
  return { sort: [{ 'name.keyword': 'asc' }], query: { bool: { must } } };
}

/**
 * The drawer's query with the list's nearby-branch clause after the drawer's category and brand
 * clause (the last of its leading "bool" clauses), so a filter never lists products of branches
 * that do not serve the address. Unchanged without nearby branches.
 */
export function withNearbyBranches(query: DataMap, nearbyIds: readonly string[]): DataMap {
  if (nearbyIds.length === 0) return query;
  const bool = (query['query'] as DataMap | undefined)?.['bool'] as DataMap | undefined;
  const must = bool?.['must'];
  if (!Array.isArray(must)) return query;
  let at = 0;
  while (at < must.length && isBoolClause(must[at])) at++;
  const next = [...must.slice(0, at), nearbyClause(nearbyIds), ...must.slice(at)];
  return { ...query, query: { ...(query['query'] as DataMap), bool: { ...bool, must: next } } };
}

function isBoolClause(clause: unknown): boolean {
  return typeof clause === 'object' && clause !== null && 'bool' in clause;
}

export interface PriceRange {
  readonly min: number;
  readonly max: number;
}

/** The drawer's query from its sections (ticks as they stand) and an optional price range. */
export function filterQuery(
  sections: readonly FilterModel[],
  price: PriceRange | null,
  user: UserModel | null | undefined,
): DataMap {
  const kept = sections.filter((s) => s.values.some((v) => v.isSelected));
  const must: DataMap[] = [];
  const merchants = kept.filter((s) => s.index === 1);
  if (merchants.length > 0) {
    const should = merchants.flatMap((s) =>
      s.values
        .filter((v) => v.isSelected)
        .flatMap((v) => [
          { match: { merchant: v.id } },
          { match: { merchantBranchId: v.mBranchId } },
        ]),
    );
    must.push({ bool: { should } });
  }
  const should = kept
    .filter((s) => s.index === 2 || s.index === 3)
    .flatMap((s) =>
      s.values
        .filter((v) => v.isSelected)
        .map((v) =>
          s.index === 2
            ? { match: { product_category: v.id } }
            : { match: { merchantBrandId: v.id } },
        ),
    );
  must.push({ bool: { should } });
  if (price) must.push({ range: { 'price.consumer': { gte: price.min, lte: price.max } } });
  must.push(...listedClauses(user, 'typeFirst'));
  return { sort: [{ 'name.keyword': 'asc' }], query: { bool: { must } } };
}

/** The price fields take digits only, at most nine, so every value is an exact whole number. */
export const maxPriceDigits = 9;

export function priceDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, maxPriceDigits);
}

/** The section helpers of the drawer and the list page. */
export class FilterLogic {
  getHeaderName(index: number): string {
    if (index === 1) return 'Merchants';
    if (index === 2) return 'Categories';
    return 'Brands';
  }

  /** The rows a section shows (five while folded, all when unfolded) plus one for its footer. */
  getCount(section: FilterModel): number {
    const rows = section.showAll ? section.values.length : Math.min(5, section.values.length);
    return rows + 1;
  }
}
