/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The first page's chunk (the splash) and local mode's worker client are loaded on demand,
 * which would make them wait for the entry to run: index.html names them, with their imports
 * and styles, so that the browser fetches them beside the entry.
 */
function preloadFirstPage(entries: readonly string[]): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) =>
          c.type === 'chunk' ? [c] : [],
        );
        const loaded = new Set<string>();
        const walk = (file: string) => {
          const c = chunks.find((x) => x.fileName === file);
          if (!c || loaded.has(file)) return;
          loaded.add(file);
          c.imports.forEach(walk);
        };
        for (const c of chunks) if (c.isEntry) walk(c.fileName);
        const initial = new Set(loaded);
        for (const entry of entries) {
          const first = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
          if (first) walk(first.fileName);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const file of loaded) {
          if (initial.has(file)) continue;
          const c = chunks.find((x) => x.fileName === file)!;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head',
          });
          for (const css of c.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', href: `/${css}` },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

// "local" (modes "demo", "development" and "test": every script but build:prod) answers every service in the page itself;
// "production" talks to the real cloud services named by the VITE_* settings.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadFirstPage(['src/screens/splash/index.ts', 'src/platform/localWorker.ts']),
  ],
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
    ],
  },
}));
