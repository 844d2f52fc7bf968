import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // Relative base: the same build runs from a web server's root, a sub-folder or a Capacitor WebView.
  base: './',
  plugins: [react()],
  build: {
    // Our own content lives under assets/ (json, images, fonts); keep Vite's hashed bundles apart.
    assetsDir: 'static',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
  },
});
