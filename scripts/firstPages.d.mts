/**
 * Types firstPages.mjs for TypeScript importers: four fixed chunk names, each with a read-only
 * list of module paths.
 */
export const firstPages: {
  readonly main_prod: readonly string[];
  readonly signIn: readonly string[];
  readonly storefront: readonly string[];
  readonly cloud: readonly string[];
};
