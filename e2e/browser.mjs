// Launching Debian's Chromium for the browser tests, each test in a fresh profile.
import { chromium } from 'playwright-core';

import { findChromium } from '../tools/shared/chromium.mjs';

export { findChromium };

export async function launch() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { browser, context, page, errors, url: process.env.E2E_URL };
}
