// What the accessibility journeys share: axe's serious findings and HTML_CodeSniffer's errors (as
// pa11y runs it) on the page as it stands, and the waits that keep a page, sheet or tab from being
// judged while it is still coming in.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { AxeBuilder } from '@axe-core/playwright';

/** axe's findings of impact "serious" or "critical" on what the page shows now. */
export async function seriousViolations(page, where) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .slice(0, 5)
        .map((n) => `${n.html.slice(0, 160)}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
}

// pa11y's page script and its HTML_CodeSniffer runner, put into the pages the journeys already
// drive, as pa11y itself puts them into its own browser's page.
const require = createRequire(import.meta.url);
const kPa11yVersion = require('pa11y/package.json').version;
const kHtmlcsRunner = require('pa11y/lib/runners/htmlcs.js');
const kPa11yScript = [
  readFileSync(require.resolve('pa11y/lib/runner.js'), 'utf8'),
  ...kHtmlcsRunner.scripts.map((file) => readFileSync(file, 'utf8')),
  `window.__pa11y.runners.htmlcs = ${kHtmlcsRunner.run.toString()};`,
].join('\n;\n');

// HTML_CodeSniffer's findings left out, each only inside the part of the page named, for markup
// that react-native-web writes itself and no page can change: none so far.
const kIgnored = [];

/** HTML_CodeSniffer's errors at WCAG 2 AA on what the page shows now, as pa11y reports them. */
export async function pa11yErrors(page, where) {
  if (!(await page.evaluate(() => '__pa11y' in window))) await page.evaluate(kPa11yScript);
  return page.evaluate(
    async ({ options, ignored, at }) => {
      const { issues } = await window.__pa11y.run(options);
      const kept = issues.filter((issue) => {
        const el = issue.selector ? document.querySelector(issue.selector) : null;
        return !ignored.some((rule) => rule.code === issue.code && el?.closest(rule.within));
      });
      return kept.map((issue) => ({
        where: at,
        code: issue.code,
        message: issue.message,
        context: issue.context?.slice(0, 160),
      }));
    },
    {
      options: {
        pa11yVersion: kPa11yVersion,
        runners: ['htmlcs'],
        standard: 'WCAG2AA',
        rules: [],
        ignore: ['warning', 'notice'],
        wait: 0,
      },
      ignored: kIgnored,
      at: where,
    },
  );
}

/**
 * The page's landmarks and top heading as assistive technology finds them now: the texts of the
 * shown level-one headings, and how many `main` and `nav` landmarks are shown (a kept page or a
 * covered one is hidden from it, and left out here).
 */
export function pageStructure(page) {
  return page.evaluate(() => {
    const shown = (el) =>
      el.checkVisibility({ visibilityProperty: true }) && el.closest('[aria-hidden="true"]') === null;
    const all = (selector) => [...document.querySelectorAll(selector)].filter(shown);
    return {
      h1: all('h1, [role="heading"][aria-level="1"]').map((el) => el.textContent.trim()),
      main: all('main, [role="main"]').length,
      nav: all('nav, [role="navigation"]').map((el) => el.querySelector('[role="tablist"]') !== null),
    };
  });
}

/**
 * Waits until the last element of `testId` has finished opening: fully opaque up to the page, and
 * standing still over two frames.
 */
export async function settled(page, testId) {
  await page.getByTestId(testId).last().waitFor({ timeout: 30000 });
  await page.waitForFunction(
    (id) => {
      const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1);
      if (!el) return false;
      for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      const box = JSON.stringify(el.getBoundingClientRect());
      const same = el.dataset.lastBox === box;
      el.dataset.lastBox = box;
      return same;
    },
    testId,
    { polling: 'raf', timeout: 15000 },
  );
}

/** Opens a choice sheet with `tap` and waits until it stands open. */
export async function openSheet(page, tap) {
  await tap();
  await settled(page, 'sheet');
}

/** The selected tab's pill fades in; its label is only readable once the fade has ended. */
export async function tabPillShown(page, label) {
  await page.waitForFunction(
    (id) => {
      const pill = document.querySelector(`[data-testid="${id}"]`)?.firstElementChild;
      return pill !== null && pill !== undefined && /^rgb\(/.test(getComputedStyle(pill).backgroundColor);
    },
    `tab-${label}`,
    { timeout: 30000 },
  );
}
