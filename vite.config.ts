/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import {
  defaultClientConditions,
  defineConfig,
  type HtmlTagDescriptor,
  type Plugin,
  type Rollup,
} from 'vite';
import react from '@vitejs/plugin-react';
import { cacheControl } from './scripts/cachePolicy.mjs';
import { firstPages } from './scripts/firstPages.mjs';

type ChunkingContext = {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
};

/**
 * The chunk each module of the first pages goes to (scripts/firstPages.mjs), so that they come
 * in few files; null leaves a module to the bundler. What index.html's entry runs before the
 * app stays in the entry.
 */
function firstPagesChunks() {
  let chunkOf: Map<string, string> | null = null;
  const reach = (roots: readonly string[], ctx: ChunkingContext) => {
    const seen = new Set<string>();
    const stack = roots.map((r) => resolve(r));
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      stack.push(...info.importedIds);
    }
    return seen;
  };
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!chunkOf) {
      const boot = reach(['index.html'], ctx);
      const start = reach(firstPages.main_prod, ctx);
      const signIn = reach(firstPages.signIn, ctx);
      const storefront = reach(firstPages.storefront, ctx);
      const cloud = reach(firstPages.cloud, ctx);
      chunkOf = new Map();
      for (const m of cloud) chunkOf.set(m, 'cloud');
      for (const m of storefront) chunkOf.set(m, 'storefront');
      for (const m of signIn) chunkOf.set(m, 'signIn');
      for (const m of start) chunkOf.set(m, 'main_prod');
      for (const m of boot) chunkOf.delete(m);
    }
    return chunkOf.get(id) ?? null;
  };
}

/**
 * index.html asks at once for the code of the visitor's first pages (scripts/firstPages.mjs:
 * React, start-up with the splash, the production build's cloud client, and sign-in), so that
 * none of it waits for the script that imports it. It holds their style sheets itself: a browser
 * takes only six requests at a time from a host, and these few kilobytes are not worth one.
 * Start-up asks for the signed-in shopper's pages once it knows who is signed in.
 */
function firstPagesPreload(): Plugin {
  let base = '/';
  return {
    name: 'kovibuy:first-pages-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk',
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (c: Rollup.OutputChunk) => {
          if (c.isEntry || scripts.has(c.fileName)) return;
          scripts.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const i of c.imports) {
            const d = byFile.get(i);
            if (d) add(d);
          }
        };
        // What is run first is asked for first.
        for (const name of ['react', 'main_prod', 'cloud', 'signIn']) {
          const chunk = chunks.find((c) => c.name === name);
          if (chunk) add(chunk);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { crossorigin: true, ...attrs },
          injectTo: 'head',
        });
        const sheets = [...styles].map((f): HtmlTagDescriptor[] => {
          const asset = bundle[f];
          if (asset?.type !== 'asset') throw new Error(`No style sheet ${f} in the build.`);
          return [
            { tag: 'style', children: String(asset.source), injectTo: 'head' },
            // A disabled sheet is not fetched; it tells the loader of a chunk that needs it that
            // it is on the page already.
            link({ rel: 'stylesheet', href: base + f, disabled: true }),
          ];
        });
        return [
          ...[...scripts]
            // Vite asks for the entry's own imports already.
            .filter((f) => !html.includes(`"${base + f}"`))
            .map((f) => link({ rel: 'modulepreload', href: base + f })),
          ...sheets.flat(),
        ];
      },
    },
  };
}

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
  plugins: [react(), firstPagesPreload(), previewCaching()],
  // A compile-time constant, so a production build drops every local-mode branch and chunk.
  define: { __LOCAL_MODE__: JSON.stringify(mode !== 'production') },
  envPrefix: 'VITE_',
  // rxjs's ES2015 build: classes as written, without the helpers its ES5 build carries.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React changes less often than the app: a deployment keeps it in the cache.
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            {
              name: firstPagesChunks(),
              debugName: 'first pages',
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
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
