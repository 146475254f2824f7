import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// @ionic/react declares no sideEffects and builds every wrapper with a top-level factory call,
// so without these hints nothing of the toolkit is tree-shaken.
const ionicPureFactories = [
  'createComponent',
  'createReactComponent',
  'createOverlayComponent',
  'createInlineOverlayComponent',
  'createControllerComponent',
  'defineCustomElement',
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
function developmentAdUnits(env: Record<string, string>): Record<string, string> {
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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  envPrefix: 'VITE_',
  define: developmentAdUnits(loadEnv(mode, process.cwd(), 'VITE_')),
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        manualPureFunctions: ionicPureFactories,
        moduleSideEffects: (id: string) => {
          if (id.endsWith('.css')) return true;
          if (
            id.includes('/node_modules/@ionic/react/') ||
            id.includes('/node_modules/@ionic/core/components/')
          ) {
            return false;
          }
          return true;
        },
      },
    },
  },
  worker: { format: 'es' },
}));
