// Launching Debian's Chromium for the browser tests, each test in a fresh profile.
import { chromium } from 'playwright-core';

import { findChromium } from '../tools/shared/chromium.mjs';

export { findChromium };

const kPhoneViewport = { width: 412, height: 915 };

/**
 * A fresh context of `browser` and a page in it, at a phone's size unless `options` (Playwright's
 * context options) say otherwise; `errors` collects the page's uncaught errors.
 */
export async function openPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: kPhoneViewport, ...options });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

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
  return { browser, ...(await openPage(browser)), url: process.env.E2E_URL };
}

/**
 * Holds back the page's requests whose address matches `pattern` until `release()`, as a slow link
 * would; `requested` resolves when the first of them is asked for.
 */
export async function holdRequests(page, pattern) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let asked;
  const requested = new Promise((resolve) => (asked = resolve));
  await page.route(pattern, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, requested };
}
