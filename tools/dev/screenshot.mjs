/*
 * Opens a page in Chromium, waits 2.5 seconds after navigation and saves a screenshot; URL and
 * output path are optional arguments.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const p = await b.newPage({ viewport: { width: 1280, height: 800 } });
await p.goto(process.argv[2] ?? 'http://127.0.0.1:5199/');
await p.waitForTimeout(2500);
await p.screenshot({ path: process.argv[3] ?? '/tmp/shot.png' });
await b.close();
