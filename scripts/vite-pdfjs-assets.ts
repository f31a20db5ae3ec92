/**
 * Serves pdf.js's worker and data folders from the app's own assets, under one stable folder
 * (PDFJS_ASSET_DIR), in the dev server and in every build: the viewer never loads code or
 * fonts from anywhere else, and an offline build can keep them with the rest of the app.
 *
 * Copied: the legacy build's worker, `cmaps/`, `standard_fonts/`, `iccs/` and `wasm/` — but
 * not the document-script engine (quickjs-eval), which the app never runs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const PDFJS_ASSET_DIR = 'assets/pdfjs';

const FOLDERS = ['cmaps', 'standard_fonts', 'iccs', 'wasm'];
const WORKER = 'legacy/build/pdf.worker.min.mjs';
const LEFT_OUT = /^quickjs-eval\./;

function pdfjsRoot(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

/** Every file to serve: its path under PDFJS_ASSET_DIR and where it lies in the package. */
export function pdfjsAssetFiles(root = pdfjsRoot()): { name: string; file: string }[] {
  const files = [{ name: 'pdf.worker.min.mjs', file: join(root, WORKER) }];
  for (const folder of FOLDERS) {
    for (const entry of readdirSync(join(root, folder))) {
      const file = join(root, folder, entry);
      if (LEFT_OUT.test(entry) || !statSync(file).isFile()) continue;
      files.push({ name: relative(root, file).split(sep).join('/'), file });
    }
  }
  return files;
}

const TYPES: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

export function pdfjsAssets(): Plugin {
  let files: Map<string, string> | undefined;
  const byName = () => (files ??= new Map(pdfjsAssetFiles().map((f) => [f.name, f.file])));
  return {
    name: 'kalvora-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use(`/${PDFJS_ASSET_DIR}/`, (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, ''));
        const file = byName().get(name);
        if (!file) return next();
        const ext = name.slice(name.lastIndexOf('.'));
        res.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of byName()) {
        this.emitFile({ type: 'asset', fileName: `${PDFJS_ASSET_DIR}/${name}`, source: readFileSync(file) });
      }
    },
  };
}
