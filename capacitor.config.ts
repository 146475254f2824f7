import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.pondera.bmi',
  appName: 'Pondera',
  webDir: 'dist',
  android: {
    // The web view must never load outside pages; links open in the browser or store app.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The root hides it once it is built.
      launchAutoHide: false,
      backgroundColor: '#FAFAFA',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    Keyboard: { resize: 'body' as KeyboardResize },
  },
};

export default config;
