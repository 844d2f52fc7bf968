import { defineConfig, type PlaywrightTestOptions } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath.ts';
import { suitePort } from './scripts/suitePort.ts';

// 4179, or the next free port; E2E_PORT chooses one. Each run has its own production server.
const PORT = suitePort('E2E_PORT', 4179);

type Device = Pick<
  PlaywrightTestOptions,
  'viewport' | 'deviceScaleFactor' | 'hasTouch' | 'isMobile'
>;

const phone = (width: number, height: number, deviceScaleFactor: number): Device => ({
  viewport: { width, height },
  deviceScaleFactor,
  hasTouch: true,
  isMobile: true,
});

/**
 * The screens the reader is proven on besides the phone: whatever depends on size, scale or input
 * (e2e/profiles.spec.ts) runs in each of them; everything else runs on the phone only.
 */
const PROFILES: Record<string, Device> = {
  desktop: {
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  },
  'phone-1x': phone(390, 844, 1),
  'phone-2x': phone(390, 844, 2),
  tablet: phone(820, 1180, 2),
  landscape: phone(844, 390, 3),
  'small-phone': phone(320, 568, 2),
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Every failure counts, in CI too: a test that fails only now and then is a fault to find.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    // The device speaks English: Arabic and right to left must come from the app itself.
    locale: 'en-US',
    // Requests a service worker answers never reach page.route, which the specs use to control
    // content; only the specs about the worker itself let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: phone(390, 844, 3) },
    ...Object.entries(PROFILES).map(([name, device]) => ({
      name,
      testMatch: 'profiles.spec.ts',
      use: device,
    })),
  ],
  webServer: {
    // The production server: every spec runs under its headers and its Content-Security-Policy.
    command: `npx tsx scripts/server/start.ts --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    // Never whatever answers there (another checkout's server, a stranger's): with the port
    // taken, the run stops and names it.
    reuseExistingServer: false,
  },
});
