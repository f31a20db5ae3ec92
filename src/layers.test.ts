import { join } from 'node:path';
import madge from 'madge';
import { describe, expect, it } from 'vitest';

// The import graph of the app's own code (tests and their fixtures left out), as madge reads
// it: static and dynamic imports, type imports included.

/**
 * Each module's layer, bottom first. Imports point down or stay within a rank; store/ and
 * webservice/ share a rank and never import each other (the store knows nothing of HTTP,
 * the web service nothing of SQLite).
 */
const LAYERS: { name: string; rank: number; match: (file: string) => boolean }[] = [
  { name: 'outside src (catalogues)', rank: 0, match: (f) => f.startsWith('../') },
  { name: 'platform', rank: 0, match: (f) => f.startsWith('platform/') },
  { name: 'i18n', rank: 0, match: (f) => f.startsWith('i18n/') },
  { name: 'settings', rank: 0, match: (f) => f === 'app/settings.ts' || f === 'app/preferences.ts' },
  { name: 'model', rank: 1, match: (f) => f.startsWith('model/') },
  { name: 'store', rank: 2, match: (f) => f.startsWith('store/') },
  { name: 'webservice', rank: 2, match: (f) => f.startsWith('webservice/') },
  { name: 'sync', rank: 3, match: (f) => f.startsWith('sync/') },
  { name: 'html', rank: 4, match: (f) => f.startsWith('html/') },
  { name: 'components', rank: 4, match: (f) => f.startsWith('components/') },
  { name: 'pages', rank: 5, match: (f) => f.startsWith('pages/') },
  { name: 'app', rank: 5, match: (f) => f.startsWith('app/') || f === 'main.tsx' },
];

function layerOf(file: string) {
  const layer = LAYERS.find((l) => l.match(file));
  if (!layer) throw new Error(`${file} belongs to no layer: add it to LAYERS`);
  return layer;
}

const graph = madge(join(import.meta.dirname), {
  fileExtensions: ['ts', 'tsx'],
  excludeRegExp: [/\.test\.tsx?$/, /^test\//, /\.d\.ts$/],
  tsConfig: join(import.meta.dirname, '..', 'tsconfig.json'),
});

describe('the import graph', () => {
  it('has no circle', async () => {
    expect((await graph).circular()).toEqual([]);
  });

  it('points down only', async () => {
    const wrong: string[] = [];
    for (const [file, imports] of Object.entries((await graph).obj())) {
      const from = layerOf(file);
      for (const target of imports) {
        const to = layerOf(target);
        const sideways = from.rank === to.rank && from.name !== to.name;
        const forbidden = sideways && [from.name, to.name].sort().join() === 'store,webservice';
        if (to.rank > from.rank || forbidden) wrong.push(`${file} (${from.name}) → ${target} (${to.name})`);
      }
    }
    expect(wrong).toEqual([]);
  }, 30_000);
});
