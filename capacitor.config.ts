import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.semdavel.reader',
  appName: 'Semdavel',
  // The Vite build output: `npx vite build` before `npx cap sync`.
  webDir: 'dist',
  // Behind the page until it paints: the page's own white, not the system's black in dark mode.
  backgroundColor: '#ffffff',
  android: {
    // Vite's default build target is Chrome 111 (Baseline Widely Available): an older WebView could
    // not run the app's code, and Capacitor names it in the log.
    minWebViewVersion: 111,
  },
  plugins: {
    App: {
      // Android's back is the system's (it leaves the app, with the predictive back-to-home
      // animation) except while the app takes it to close its drawer (src/platform/systemBack.ts).
      disableBackButtonHandler: true,
    },
  },
};

export default config;
