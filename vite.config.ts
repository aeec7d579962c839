/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cacheControl } from './scripts/cachePolicy.mjs';

/** `vite preview` caches as a host should (scripts/cachePolicy.mjs). */
function previewCaching(): Plugin {
  return {
    name: 'kovibuy:preview-caching',
    configurePreviewServer(server) {
      // Before the static files are served; index.html's own answer says "no-cache" too.
      server.middlewares.use((req, res, next) => {
        res.setHeader('Cache-Control', cacheControl(new URL(req.url ?? '/', 'http://x').pathname));
        next();
      });
    },
  };
}

// "local" (modes "demo", "development" and "test": every script but build:prod) answers every service in the page itself;
// "production" talks to the real cloud services named by the VITE_* settings.
export default defineConfig(({ mode }) => ({
  plugins: [react(), previewCaching()],
  // A compile-time constant, so a production build drops every local-mode branch and chunk.
  define: { __LOCAL_MODE__: JSON.stringify(mode !== 'production') },
  envPrefix: 'VITE_',
  cacheDir: '.vite',
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  // The local backend's worker loads its own chunks on demand, which only module workers can.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: mode !== 'production',
    chunkSizeWarningLimit: 1500,
    manifest: true,
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'local/**/*.test.ts', 'packages/*/src/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'packages/*/src/**/*.test.tsx'],
          setupFiles: ['src/testing/setupDom.ts'],
        },
      },
      {
        // Measurements for `npm run bench`; never part of `npm test`.
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: ['src/**/*.bench.ts', 'local/**/*.bench.ts'],
          testTimeout: 600_000,
        },
      },
      {
        // Measurements of rendered pages for `npm run bench`.
        extends: true,
        test: {
          name: 'bench-dom',
          environment: 'jsdom',
          include: ['src/**/*.bench.tsx'],
          setupFiles: ['src/testing/setupDom.ts'],
          testTimeout: 600_000,
        },
      },
    ],
  },
}));
