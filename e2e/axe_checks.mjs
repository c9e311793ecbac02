// What the accessibility journeys share: axe's serious findings on the page as it stands, and the
// waits that keep a page, sheet or tab from being judged while it is still coming in.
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
