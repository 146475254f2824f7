import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_',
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
});
