import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.semdavel.reader',
  appName: 'Semdavel',
  // The Vite build output: `npx vite build` before `npx cap sync`.
  webDir: 'dist',
};

export default config;
