/*
 * Opens the page at the first argument in Chromium and, once its fonts are ready, saves a
 * screenshot to the second.
 */
import { chromium, firefox } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 400, height: 1150 } });
await p.goto(process.argv[2]); await p.evaluate(() => document.fonts.ready); await p.waitForTimeout(300);
await p.screenshot({ path: process.argv[3] }); await b.close();
