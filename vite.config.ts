import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { checkLinkHost } from './scripts/build/linkHost.ts';
import { manifestScreenshots } from './scripts/content/screenshots.ts';
import { compileHints } from './scripts/vite/compileHints.ts';
import { compressServiceWorker } from './scripts/vite/compressServiceWorker.ts';
import { contentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts';
import { lazyNumberFormat } from './scripts/vite/lazyNumberFormat.ts';
import { prerenderStartScreen } from './scripts/vite/prerenderStartScreen.ts';
import { serviceWorkerBuild } from './scripts/vite/serviceWorkerBuild.ts';
import { APP_LINK_PAGE, sitePages } from './scripts/vite/sitePages.ts';
import { startAppInPage } from './scripts/vite/startAppInPage.ts';
import { argbToCss, PRIMARY_ARGB } from './src/brand.ts';

const serviceWorker = serviceWorkerBuild();
const pages = sitePages();

export default defineConfig({
  // Relative base: the same build runs from a web server's root, a sub-folder or a Capacitor WebView.
  base: './',
  plugins: [
    checkLinkHost(),
    lazyNumberFormat(),
    react(),
    prerenderStartScreen(),
    startAppInPage('/src/startApp.tsx'),
    pages.plugin,
    serviceWorker.app,
    VitePWA({
      // Registered from src/platform/serviceWorker.ts once the page has loaded.
      injectRegister: false,
      // Our own worker (src/serviceWorker/sw.ts): which navigations get the app's page, which the
      // not-found page, is decided by path, relative to the worker's scope.
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      manifest: {
        // The identity browsers gave the installed app before it named one: its start URL at the
        // site's root. Another would make a second app of every earlier install.
        id: '/',
        name: 'Semdavel',
        short_name: 'Semdavel',
        description: 'القرآن الكريم مع ترجمته الأويغورية، للقراءة دون اتصال',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: argbToCss(PRIMARY_ARGB),
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        screenshots: manifestScreenshots(),
      },
      // The icons are in the glob below already; the plugin adds the manifest itself.
      includeManifestIcons: false,
      injectManifest: {
        // Everything the app can ever show: shell, fonts, pictures, icons and every sura, and the
        // not-found page. The shared link's page is not needed: the worker redirects that path.
        // Nor are the screenshots: only the install dialog shows them, which needs the network.
        globPatterns: ['**/*.{html,js,css,woff2,ttf,png,svg,json}'],
        globIgnores: [APP_LINK_PAGE, 'screenshots/**'],
        // The largest content file is about 280 kB; leave room for the content to grow.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorker.worker] },
      },
    }),
    compileHints(),
    // After every plugin that writes into the page: the policy hashes what is inline in it, and
    // the not-found page's style, which hosts send under the same policy.
    contentSecurityPolicy(async () => [await pages.notFoundStyle()]),
    // Brotli and gzip beside every text file, for hosts that serve precompressed files. The
    // worker's precache lists only the originals (its globs end in the originals' extensions).
    compression({
      include: /\.(html|js|mjs|css|json|svg|webmanifest|txt)$/,
      algorithms: ['brotliCompress', 'gzip'],
      logLevel: 'silent',
    }),
    compressServiceWorker(),
  ],
  build: {
    // Our own content lives under assets/ (json, images, fonts); keep Vite's hashed bundles apart.
    assetsDir: 'static',
    // The phones' web views all know modulepreload (a browser that does not only loads a little
    // later): no polyfill in the page's entry.
    modulePreload: { polyfill: false },
    // Brotli at its best takes seconds once the bundle is written; Rolldown's report of slow
    // plugin hooks would name that on every build.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    // Some cases run whole builds in processes of their own, or read the whole translation
    // package: seconds apiece, and on a busy machine past Vitest's default 5 s.
    testTimeout: 30_000,
  },
});
