// What a browser fetches before a first page, from a build's manifest and index.html: the files,
// their gzip bytes and the request waves they come in.
//
// A wave is one level of the import graph as the browser discovers it:
//  - wave 1: what index.html names (its module script, modulepreload links and stylesheets);
//  - a chunk of wave w names its static imports when it is parsed: those not yet asked for come
//    in wave w + 1;
//  - a dynamic import that a chunk of wave w runs on the road brings the chunk and its static
//    imports together in wave w + 1, since the build's preload helper asks for them all at once
//    (`road` names the chunks imported on the way: by module, or by chunk name where the build
//    groups modules into named chunks, scripts/firstPages.mjs);
//  - a worker script that a chunk of wave w starts comes in wave w + 1.
// Files index.html already asked for keep their wave.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** The road's files by wave, with their gzip bytes. */
export function startupLoad(outDir, road) {
  const manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8'));
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  const byFile = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]));
  const wave = new Map();
  const matches = (item, key) => {
    const c = manifest[key];
    return key === item || c.src === item || (c.name === item && c.file.endsWith('.js'));
  };
  const onRoad = new Set(Object.keys(manifest).filter((k) => road.some((r) => matches(r, k))));
  const missing = road.filter((r) => !Object.keys(manifest).some((k) => matches(r, k)));
  const ask = (file, w) => {
    if (wave.has(file) && wave.get(file) <= w) return false;
    wave.set(file, w);
    return true;
  };
  for (const [, file] of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+)"/g)) {
    if (file.startsWith('assets/') && /\.(js|css)$/.test(file)) ask(file, 1);
  }
  const closure = (key, into = new Set()) => {
    const c = manifest[key];
    if (!c || into.has(c.file)) return into;
    into.add(c.file);
    for (const css of c.css ?? []) into.add(css);
    for (const i of c.imports ?? []) closure(i, into);
    return into;
  };
  // Relax until nothing comes earlier: the graph is small.
  for (let changed = true; changed;) {
    changed = false;
    for (const [file, w] of [...wave]) {
      const c = manifest[byFile.get(file)];
      if (!c) continue;
      for (const i of c.imports ?? []) changed = ask(manifest[i].file, w + 1) || changed;
      for (const css of c.css ?? []) changed = ask(css, w + 1) || changed;
      for (const d of c.dynamicImports ?? []) {
        if (!onRoad.has(d)) continue;
        for (const f of closure(d)) changed = ask(f, w + 1) || changed;
      }
      for (const a of c.assets ?? []) {
        const worker = Object.keys(manifest).find(
          (k) => manifest[k].isWorker && manifest[k].file === a,
        );
        if (worker && onRoad.has(worker)) changed = ask(a, w + 1) || changed;
      }
    }
  }
  const gz = (file) => gzipSync(readFileSync(`${outDir}/${file}`)).length;
  const files = [...wave].map(([file, w]) => ({ file, wave: w, gzip: gz(file) }));
  const workers = new Set(
    Object.values(manifest)
      .filter((m) => m.isWorker)
      .map((m) => m.file),
  );
  const page = files.filter((f) => !workers.has(f.file) && f.file.endsWith('.js'));
  const worker = files.filter((f) => workers.has(f.file));
  return {
    files: page.length,
    gzip: page.reduce((a, f) => a + f.gzip, 0),
    waves: Math.max(0, ...page.map((f) => f.wave)),
    worker: worker.length
      ? {
          gzip: worker.reduce((a, f) => a + f.gzip, 0),
          wave: Math.max(...worker.map((f) => f.wave)),
        }
      : null,
    missing,
    list: files.sort((a, b) => a.wave - b.wave),
  };
}
