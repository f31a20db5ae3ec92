import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pdfjsAssets } from './scripts/vite-pdfjs-assets';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), pdfjsAssets()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The wasm build of SQLite must be served as-is: the optimizer breaks its worker and wasm URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // Test pages (e.g. the web driver's) are bundled only into the end-to-end build.
      ...(process.env.E2E_PAGES === '1'
        ? {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              'web-driver': fileURLToPath(new URL('./e2e/pages/web-driver.html', import.meta.url)),
              'frame-probe': fileURLToPath(new URL('./e2e/pages/frame-probe.html', import.meta.url)),
            },
          }
        : {}),
      // @ionic/react imports every Ionic component so that each can define itself on use, and
      // @ionic/core does not declare those modules free of side effects, so all of them stayed
      // in the start bundle. They only define elements when called: unused ones can go.
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\/@ionic\/core\/components\/(ion-|p-)/.test(id),
      },
    },
  },
});
