import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { shippedLanguages } from './src/text/languages';

// @ionic/react declares no sideEffects and builds every wrapper with a top-level factory call,
// so without these hints nothing of the toolkit is tree-shaken. `defineCustomElement` must not
// be listed: its calls register the elements and their result is never used, so a "pure" mark
// drops every registration and the app renders undefined elements.
const ionicPureFactories = [
  'createComponent',
  'createReactComponent',
  'createOverlayComponent',
  'createInlineOverlayComponent',
  'createControllerComponent',
  'createRoutingComponent',
  'createForwardRef',
];

/**
 * The tab bar's `React.memo` at the top of `@ionic/react` keeps every tab component in the
 * first chunk. A member call cannot be listed as pure without marking every `React.*` call,
 * hooks included, so this one call is annotated where it stands.
 */
function pureToolkitMemo(): Plugin {
  return {
    name: 'pondera-pure-toolkit-memo',
    apply: 'build',
    transform: {
      filter: { id: /\/node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler: (code) => code.replaceAll('React.memo(', '/*@__PURE__*/ React.memo('),
    },
  };
}

// The toolkit's wrappers import the icon element from ionicons, which brings a second copy of
// the element and of its component runtime; the core ships the same element on its own runtime.
const singleIconElement = {
  find: /^ionicons\/components\/ion-icon\.js$/,
  replacement: '@ionic/core/components/ion-icon.js',
};

// Packages whose modules only define things; what the app does not reach is dropped.
const sideEffectFree = [
  '/node_modules/@ionic/react/',
  '/node_modules/@ionic/core/components/',
  '/node_modules/@ionic/react-router/',
  '/node_modules/ionicons/',
];

const adUnitKeys = [
  'VITE_APP_OPEN_ADS_ID',
  'VITE_BANNER_ADS_ID',
  'VITE_INTERSTITIAL_ADS_ID',
  'VITE_NATIVE_ADS_ID',
] as const;

/**
 * The development provider draws its own creatives, so a build that uses it gets placeholder
 * unit ids for any it lacks; otherwise its slots would stay empty.
 */
function developmentAdUnits(mode: string, env: Record<string, string>): Record<string, string> {
  // A production build gets exactly the ids it was given: none means no ads.
  if (mode === 'production') return {};
  if ((env.VITE_ADS_PROVIDER || 'development') !== 'development') return {};
  const defined: Record<string, string> = {};
  for (const key of adUnitKeys) {
    if (!env[key]) {
      const kind = key.slice('VITE_'.length, -'_ADS_ID'.length).toLowerCase();
      defined[`import.meta.env.${key}`] = JSON.stringify(`development-${kind}`);
    }
  }
  return defined;
}

/** The ads network's public test units and app id all carry this publisher id. */
const testPublisher = 'ca-app-pub-3940256099942544';

/**
 * Which ads the build serves, as the Android release guard reads it from the packaged web files
 * (tools/release_guard.mjs): the provider, and of each unit whether it is set and real.
 */
function adsBuildFacts(env: Record<string, string>): Plugin {
  return {
    name: 'pondera-ads-build-facts',
    apply: 'build',
    generateBundle() {
      const units = Object.fromEntries(
        adUnitKeys.map((key) => {
          const id = (env[key] ?? '').trim();
          return [key, id === '' ? 'missing' : id.startsWith(testPublisher) ? 'test' : 'set'];
        }),
      );
      const facts = { provider: env.VITE_ADS_PROVIDER || 'development', units };
      this.emitFile({
        type: 'asset',
        fileName: 'ads-build.json',
        source: `${JSON.stringify(facts, null, 2)}\n`,
      });
    },
  };
}

/**
 * Installable, offline app: every built file is precached (route chunks and the storage worker
 * included) and deep links fall back to the app shell. A new build takes over on the next start;
 * updates never touch stored data.
 */
const offlineApp = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: false,
  manifest: {
    name: 'Pondera',
    short_name: 'Pondera',
    description: 'Body-mass-index calculator',
    lang: 'en-US',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#B61827',
    background_color: '#FAFAFA',
    icons: [
      { src: 'manifest-icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'manifest-icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'manifest-icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,ico,webp,woff2,json}'],
    // The manifest and its icons are added by the plugin itself.
    globIgnores: ['manifest-icons/**'],
    // The main chunk is large; nothing may be left out or the app would not start offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
  },
});

/**
 * The entry starts the storage work and only then asks for the screens' code; these hints let
 * the browser fetch that code alongside the entry instead of one after the other.
 */
function earlyChunks(): Plugin {
  const wanted = ['/src/app/boot.tsx'];
  let base = '/';
  return {
    name: 'pondera-early-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        }
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported) add(imported);
          }
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
          if (wanted.some((path) => id.endsWith(path))) add(chunk);
        }
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * V8 compiles a function lazily, on its first call, unless the file says at its top that all its
 * functions run on load. The chunks evaluated before the first screen do nearly all run then,
 * so they are compiled eagerly, on the stream's background thread, instead of one by one on the
 * main thread while the first screen waits. Later chunks stay lazy.
 */
function eagerStartupChunks(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const startup = ['/src/main.tsx', '/src/app/boot.tsx', '/node_modules/react-dom/client.js'];
  return {
    name: 'pondera-eager-startup-chunks',
    apply: 'build',
    // Last: minifying drops comments, and the bundler puts its preload table at the top.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
          if (ids.some((id) => startup.some((path) => id.endsWith(path)))) {
            chunk.code = hint + chunk.code;
          }
        }
      },
    },
  };
}

/** The page's first-paint script learns the shipped languages from the one list of them. */
function firstPaintLanguages(): Plugin {
  const codes = shippedLanguages.map((language) => language.code);
  const rightToLeft = shippedLanguages.filter((l) => l.rightToLeft).map((l) => l.code);
  return {
    name: 'pondera-first-paint-languages',
    transformIndexHtml: (html) =>
      html
        .replace('__SHIPPED_LANGUAGES__', JSON.stringify(codes))
        .replace('__RIGHT_TO_LEFT_LANGUAGES__', JSON.stringify(rightToLeft)),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      offlineApp,
      firstPaintLanguages(),
      earlyChunks(),
      pureToolkitMemo(),
      eagerStartupChunks(),
      adsBuildFacts(env),
    ],
    resolve: { alias: [singleIconElement] },
    envPrefix: 'VITE_',
    define: developmentAdUnits(mode, env),
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          manualPureFunctions: ionicPureFactories,
          // Reading `React.Component` to extend it would otherwise keep every class component of
          // the toolkit (tabs, back button, …) whether used or not.
          propertyReadSideEffects: false,
          moduleSideEffects: (id: string) => {
            if (id.endsWith('.css')) return true;
            return !sideEffectFree.some((path) => id.includes(path));
          },
        },
      },
    },
    worker: { format: 'es' },
  };
});
