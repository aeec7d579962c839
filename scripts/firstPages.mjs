// The code of the first pages, by the chunk it goes to (vite.config.ts): what start-up runs
// (with the splash), the sign-in page of a visitor, and the address book and dashboard of a
// signed-in shopper. What the last two share goes with the sign-in page, which a shopper has
// loaded before signing in. The bench counts what comes before the first pages by these names.
export const firstPages = {
  main_prod: ['src/main_prod.ts', 'src/screens/splash/index.ts', 'src/platform/localWorker.ts'],
  signIn: ['src/screens/login/login.tsx'],
  storefront: ['src/screens/addressBook/index.ts', 'src/screens/dashboard/index.ts'],
  // Production only: the cloud app with the store's light client, and the remote configuration
  // the splash reads.
  cloud: [
    'src/platform/firestore/productionStore.ts',
    'node_modules/firebase/remote-config/dist/esm/index.esm.js',
  ],
};
