// The page script of a pre-drawn page (tools/dev/web_pages.mjs), inline after the page's drawing.
// It runs while the page is parsed, before any bundle: it sets the stored theme choice as a class
// on the page (its CSS draws the dark theme for "dark", or for the system's dark scheme unless
// the choice is "light"), loads the app once the page has been painted, and gives way to the app
// in the frame in which the app has drawn the same page itself. Until then the page's links are
// plain links: a tap opens the next page as any site's link does.
//
// Type-checked with the app (`npm run typecheck`).
// @ts-check
(function () {
  'use strict';

  const foundPage = document.getElementById('app-page');
  const foundRoot = document.getElementById('root');
  if (!foundPage || !foundRoot) return;
  const page = foundPage;
  const root = foundRoot;
  // The app draws its first frames beneath the page unseen: what moves there while it fills in
  // is no shift of what the user sees.
  root.style.visibility = 'hidden';

  // The stored choice of the More tab's Theme sheet ("light", "dark" or "system"), under the
  // app's own key.
  /** @type {typeof import('../src/platform/preferences').kThemeMode} */
  const kThemeMode = 'themeMode';
  let stored = null;
  try {
    stored = localStorage.getItem(kThemeMode);
  } catch {
    // storage refused: the system's scheme
  }
  if (stored === 'light' || stored === 'dark') document.documentElement.classList.add(stored);

  const bundles = (page.getAttribute('data-bundles') || '').split(' ').filter(Boolean);
  let loading = false;
  function loadApp() {
    if (loading) return;
    loading = true;
    loadFonts();
    for (const src of bundles) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  }
  // The icon font, asked for after the first frame like the bundles; its glyphs stay hidden
  // until it is there (or could not be loaded).
  function loadFonts() {
    const faces = /** @type {HTMLTemplateElement | null} */ (document.getElementById('app-shell-fonts'));
    const families = (page.getAttribute('data-font-families') || '').split(',').filter(Boolean);
    if (faces) document.head.appendChild(faces.content.cloneNode(true));
    const shown = function () {
      page.removeAttribute('data-fonts-pending');
    };
    Promise.all(
      families.map(function (family) {
        return document.fonts.load('24px "' + family + '"');
      }),
    ).then(shown, shown);
  }
  if (document.visibilityState === 'visible') {
    requestAnimationFrame(function () {
      setTimeout(loadApp, 0);
    });
    document.addEventListener('visibilitychange', loadApp, { once: true });
  } else {
    loadApp();
  }

  // The page the app must have drawn (by its root's test id), with no more progress indicators
  // and as many pictures as this page shows; or a page saying the app cannot run or start.
  const pageId = page.getAttribute('data-page-id') || '';
  const progress = Number(page.getAttribute('data-page-progress') || '0');
  const images = Number(page.getAttribute('data-page-images') || '0');
  const kAppCannotStart =
    '[data-testid="blocked-page"], [data-testid="start-up-failed"], [data-testid="start-up-waiting"]';
  // Once the app draws, it is waited for this long at most (a page it draws otherwise).
  const kLongestWaitMs = 3000;

  // Laid out and not transparent (a tab page not selected is transparent); the app's root is
  // hidden as a whole until it takes over, so hidden-ness itself does not count.
  /** @param {Element} element */
  function isShown(element) {
    if (typeof element.checkVisibility === 'function')
      return element.checkVisibility({ opacityProperty: true });
    return element.getClientRects().length > 0;
  }
  /** @param {Element} element */
  const hasText = (element) => (element.textContent ?? '').trim() !== '';
  // Within the window. A long list draws only the rows near the window, so a row the page draws
  // further down (or scrolled past) is not waited for.
  /** @param {Element} element */
  function inWindow(element) {
    const box = element.getBoundingClientRect();
    return box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth;
  }

  // The parts of the page's root, by the app's names for them (the same name may come more than
  // once: the n-th of each).
  /** @type {{ element: Element, id: string, nth: number }[]} */
  const parts = [];
  const drawnRoot = (pageId && page.querySelector('[data-drawn-id="' + pageId + '"]')) || page;
  /** @type {Record<string, number>} */
  const seen = {};
  for (const element of drawnRoot.querySelectorAll('[data-drawn-id]')) {
    const id = element.getAttribute('data-drawn-id') ?? '';
    parts.push({ element, id, nth: (seen[id] = (seen[id] ?? -1) + 1) });
  }
  // What the page shows in the window, by name: how many, how many of them with a text, and how
  // opaque they are at least. The app has drawn the same page once its page shows as many of
  // each, as opaque, as many with a text. (Counted, not matched one by one: a long list scrolled
  // down draws its rows from there, so the n-th card of the page is not the app's n-th.) Found
  // again when the reader scrolls the page.
  /** @type {{ id: string, count: number, texts: number, opacity: number }[]} */
  let shownIds = [];
  function findShown() {
    /** @type {Map<string, { id: string, count: number, texts: number, opacity: number }>} */
    const byId = new Map();
    for (const { element, id } of parts) {
      if (!isShown(element) || !inWindow(element)) continue;
      const found = byId.get(id) ?? { id, count: 0, texts: 0, opacity: 1 };
      found.count += 1;
      if (hasText(element)) found.texts += 1;
      found.opacity = Math.min(found.opacity, Number(getComputedStyle(element).opacity));
      byId.set(id, found);
    }
    shownIds = [...byId.values()];
  }
  findShown();

  /** The app's page, once it is there. */
  const appPage = () => (pageId ? root.querySelector('[data-testid="' + pageId + '"]') : null);

  // The parts the reader has scrolled: the app's own are scrolled alike while it draws beneath,
  // so that it draws the rows there and takes over where the reader is.
  /** @type {{ element: Element, id: string, nth: number }[]} */
  const scrolled = [];
  function followScroll() {
    const drawn = appPage();
    if (!drawn) return;
    for (const part of scrolled) {
      const own = drawn.querySelectorAll('[data-testid="' + part.id + '"]')[part.nth];
      if (!own) continue;
      if (own.scrollTop !== part.element.scrollTop) own.scrollTop = part.element.scrollTop;
      if (own.scrollLeft !== part.element.scrollLeft) own.scrollLeft = part.element.scrollLeft;
    }
  }

  function drawnAsPage() {
    if (root.querySelector(kAppCannotStart)) return true;
    const drawn = appPage();
    if (!drawn || !isShown(drawn)) return false;
    for (const shown of shownIds) {
      let count = 0;
      let texts = 0;
      for (const element of drawn.querySelectorAll('[data-testid="' + shown.id + '"]')) {
        // A part still fading in (an icon's cross-fade) is not there yet.
        if (Number(getComputedStyle(element).opacity) < shown.opacity) continue;
        count += 1;
        if (hasText(element)) texts += 1;
      }
      if (count < shown.count || texts < shown.texts) return false;
    }
    let shownProgress = 0;
    for (const indicator of root.querySelectorAll('[role="progressbar"]')) {
      if (isShown(indicator)) shownProgress += 1;
    }
    let shownImages = 0;
    for (const picture of root.querySelectorAll('[style*="background-image"]')) {
      if (isShown(picture)) shownImages += 1;
    }
    return shownProgress <= progress && shownImages >= images;
  }

  // The last tap on a control of the page that is no link (a link opens its page at once):
  // replayed on the app's own control once the app is there.
  /** @type {{ id: string | null, label: string | null } | null} */
  let pending = null;
  page.addEventListener('click', function (event) {
    const target = event.target instanceof Element ? event.target.closest('[data-drawn-id]') : null;
    const control = target && target.closest('a, button, [role="button"], [role="tab"]');
    if (!control || control.tagName === 'A' || !control.hasAttribute('data-drawn-id')) return;
    pending = { id: control.getAttribute('data-drawn-id'), label: control.getAttribute('aria-label') };
  });

  /** @type {ReturnType<typeof setTimeout> | null} */
  let timer = null;
  /** @param {'drawn' | 'waited' | 'failed'} why */
  function giveWay(why) {
    // Why the page gave way: "drawn", "waited" (the longest wait), "failed" (a bundle).
    document.documentElement.setAttribute('data-page-gave-way', why);
    observer.disconnect();
    removeEventListener('error', onScriptFailed, true);
    if (timer !== null) clearTimeout(timer);
    page.removeEventListener('scroll', onPageScrolled, true);
    followScroll();
    page.remove();
    // The page's style rules go with it (the page's colour behind everything among them, which the
    // app draws itself).
    document.getElementById('app-page-style')?.remove();
    root.style.visibility = '';
    // Only onto the same control in the same state (a heart that says the same), so that a tap
    // never does the opposite of what the page offered.
    const tapped = pending;
    const replayed = tapped === null ? null : root.querySelector('[data-testid="' + tapped.id + '"]');
    if (tapped && replayed instanceof HTMLElement && replayed.getAttribute('aria-label') === tapped.label) {
      replayed.click();
    }
    // A page the app has stored is what a later visit without a network draws.
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.ready.then(function (registration) {
        if (registration.active)
          registration.active.postMessage({ type: 'KEEP_PAGE', path: location.pathname });
      });
    }
  }

  // Called after each change of the app's root, before the browser paints it.
  const observer = new MutationObserver(function () {
    followScroll();
    if (drawnAsPage()) giveWay('drawn');
    else if (timer === null && root.querySelector('[data-testid="main-screen"]'))
      timer = setTimeout(giveWay, kLongestWaitMs, 'waited');
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });

  /** @param {Event} event */
  function onPageScrolled(event) {
    const part = parts.find((found) => found.element === event.target);
    if (part && !scrolled.includes(part)) scrolled.push(part);
    findShown();
    followScroll();
    if (appPage() && drawnAsPage()) giveWay('drawn');
  }
  // Scrolls do not bubble: heard on their way down.
  page.addEventListener('scroll', onPageScrolled, { capture: true, passive: true });

  // A bundle that cannot be loaded leaves the page as it would be without the drawing.
  /** @param {Event} event */
  function onScriptFailed(event) {
    if (event.target instanceof HTMLScriptElement) giveWay('failed');
  }
  addEventListener('error', onScriptFailed, true);
})();
