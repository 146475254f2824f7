import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.pondera.bmi',
  appName: 'Pondera',
  // Tests sync a build made in a temporary folder, so the served dist/ is never replaced.
  webDir: process.env.PONDERA_WEB_DIR || 'dist',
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
    // Edge to edge: the page takes the system bars' insets as env(safe-area-inset-*), and the
    // window is lifted above the keyboard, so the focused field stays in view.
    SystemBars: { insetsHandling: 'css', style: 'DEFAULT' },
    Keyboard: { resize: 'body' as KeyboardResize },
    // Android draws a status-bar icon from its alpha alone: the app icon would be a white square.
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#B61827' },
  },
};

export default config;
