import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/csp-plugin';
import { pdfjsAssets } from './scripts/vite-pdfjs-assets';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
};

/**
 * The installable offline web build. The service worker precaches the whole build (shell,
 * lazy pages, workers, the SQLite engine, fonts, catalogues, images, the PDF engine's files)
 * and nothing else: server answers, content images and PDFs always go to the network (the
 * app keeps what it reads in SQLite, not in HTTP caches). A new build installs beside the old
 * one and waits; the old worker keeps serving the old build's files, all of them from its own
 * precache, until every tab has closed or the user takes the update (platform/web-app.ts).
 */
const offlineWebApp = VitePWA({
  registerType: 'prompt',
  // Registered from the app's own code: an inline script would need a CSP exception, and the
  // native shells must not register one at all.
  injectRegister: false,
  manifest: {
    name: 'Kalvora',
    short_name: 'Kalvora',
    description: pkg.description,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#5093E2',
    background_color: '#356DAF',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // Every browser that runs the app reads woff2, so the woff copies of the fonts stay out.
    globPatterns: ['**/*.{html,js,mjs,css,wasm,json,woff2,png,svg,webmanifest,bcmap,pfb,ttf}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    runtimeCaching: [],
  },
});

/**
 * Ionic elements that no first screen shows, defined on first use instead of at start:
 * @ionic/react is one module in the start chunk, and each wrapper that any lazy page uses
 * brought its element's code into the start bundle (about 150 KB of it for these).
 * The wrapper starts loading its element when first rendered; the element upgrades when its
 * code has run (Stencil then takes the properties React set meanwhile), and the home loads
 * them all in idle time once its tiles are shown (pages/DashboardPage/use-home-effects.ts).
 */
const LAZY_IONIC_ELEMENTS = [
  'ion-back-button',
  'ion-infinite-scroll-content',
  'ion-input',
  'ion-progress-bar',
  'ion-searchbar',
  'ion-textarea',
];

const LAZY_ELEMENT_HELPER = `
function lazyIonElement$(Inner, load) {
  let loading;
  const define = () => {
    loading ??= load().then(
      (element) => element.defineCustomElement(),
      (error) => {
        loading = undefined;
        console.log('ionic element: ' + String(error));
      },
    );
    return loading;
  };
  (globalThis.__lazyIonicElements ??= []).push(define);
  const Outer = React.forwardRef((props, ref) => {
    define();
    return React.createElement(Inner, { ...props, ref });
  });
  Outer.displayName = Inner.displayName;
  return Outer;
}
`;

function lazyIonicElements(code: string): string {
  let out = code;
  for (const tag of LAZY_IONIC_ELEMENTS) {
    const module = `@ionic/core/components/${tag}.js`;
    const importLine = `import { defineCustomElement as `;
    const start = out.indexOf(`${importLine}`, out.indexOf(`} from '${module}';`) - 60);
    const end = out.indexOf(`} from '${module}';\n`);
    if (end < 0 || start < 0 || start > end)
      throw new Error(`@ionic/react: no import of ${module}`);
    const define = out.slice(start + importLine.length, end).trim();
    const wrapper = `createReactComponent('${tag}', undefined, undefined, ${define})`;
    if (!out.includes(wrapper)) throw new Error(`@ionic/react: no wrapper of ${tag}`);
    out = out.slice(0, start) + out.slice(end + `} from '${module}';\n`.length);
    out = out.replace(
      wrapper,
      `lazyIonElement$(/*@__PURE__*/ createReactComponent('${tag}', undefined, undefined), () => import('${module}'))`,
    );
  }
  return out;
}

/**
 * @ionic/react is one module whose top level Rollup cannot prove free of side effects in two
 * ways: its classes extend `React.Component` (a property read of another module, which might
 * run a getter), and it makes wrappers through createForwardRef and React.memo without marking
 * the calls pure.
 * So the router outlet, the tabs and the tab bar (and those elements' code) stayed in the start
 * bundle of an app that uses none of them. Both are plain here: the base classes are read once,
 * and those calls only wrap a component.
 */
const lazyIonicElementsPlugin: Plugin = {
  name: 'lazy-ionic-elements',
  apply: 'build',
  transform(code, id) {
    if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
    // A function declaration: hoisted above the wrappers that call it.
    return { code: lazyIonicElements(code) + LAZY_ELEMENT_HELPER, map: null };
  },
};

const ionicReactTreeShaking: Plugin = {
  name: 'ionic-react-tree-shaking',
  transform(code, id) {
    if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
    const bases =
      'const ReactComponent$ = React.Component;\nconst ReactPureComponent$ = React.PureComponent;\n';
    const body = code
      .replace(/extends React\.Component\b/g, 'extends ReactComponent$')
      .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent$')
      .replace(/^(const \w+ = )(createForwardRef|React\.memo)\(/gm, '$1/*@__PURE__*/ $2(');
    // After the imports: the module's first statement that is not one.
    const imports = /^(?:import [^;]+;\n)+/.exec(body)?.[0] ?? '';
    return { code: imports + bases + body.slice(imports.length), map: null };
  },
};

/**
 * Capacitor's plugins load their browser implementation with a dynamic import on first use,
 * and a start reads its preferences (language, first run, the home snapshot) before anything
 * is drawn: that chunk is asked for with the start bundle, not a round trip after it ran.
 */
const STARTUP_CHUNKS = [/node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/];

const preloadStartupChunks: Plugin = {
  name: 'preload-startup-chunks',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      return Object.values(ctx.bundle ?? {})
        .filter(
          (chunk) =>
            chunk.type === 'chunk' &&
            STARTUP_CHUNKS.some((wanted) => wanted.test(chunk.facadeModuleId ?? '')),
        )
        .map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
    },
  },
};

export default defineConfig({
  plugins: [
    react(),
    ionicReactTreeShaking,
    lazyIonicElementsPlugin,
    preloadStartupChunks,
    pdfjsAssets(),
    offlineWebApp,
    contentSecurityPolicyPlugin(),
  ],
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
              'frame-probe': fileURLToPath(
                new URL('./e2e/pages/frame-probe.html', import.meta.url),
              ),
              'search-engine': fileURLToPath(
                new URL('./e2e/pages/search-engine.html', import.meta.url),
              ),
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
