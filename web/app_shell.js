// The app shell's page script, written inline into the exported page right after the shell's
// drawings (tools/dev/web_shell.mjs). It runs while the page is parsed, before any bundle: it draws
// Home's first frame in the theme the app will use, and gives way to the app in the frame the app
// first draws itself. A tap on its tab bar shows that tab's drawing (World, Favorites, More) at
// once, at the tab's address, as a new entry of the history: the app then starts on that tab, and
// the shell gives way once the app shows what it shows. A tap on another control (the search bar)
// is held and replayed on the app's once the app is there. It also loads the app: the page's
// bundles are requested once the shell has been painted (at once in a page that is not shown,
// which paints nothing), in their order.
//
// What the export leaves for it on the shell's element: `data-bundles` (the bundles' addresses, in
// their order, space-separated), `data-light-page` and `data-dark-page` (the page's colour behind
// each drawing), `data-font-families` (comma-separated) with `data-fonts-pending`, `data-news`
// (the address of the announcements' plain read, when the build has a cloud); the templates
// `app-shell-light`, `app-shell-dark` and `app-shell-fonts`; and a template per other tab,
// `app-shell-tab-<Tab>`, with its address (`data-path`), its page's root (`data-page-id`), its
// progress indicators and pictures (`data-page-progress`, `data-page-images`) and, for a list drawn
// empty, that part's name (`data-empty-part`) (tools/dev/web_shell_tabs.mjs).
//
// Type-checked with the app (`npm run typecheck`).
// @ts-check
(function () {
  'use strict';

  const foundShell = document.getElementById('app-shell');
  const foundRoot = document.getElementById('root');
  if (!foundShell || !foundRoot) return;
  const shell = foundShell;
  const root = foundRoot;

  // The announcements, read with one plain request at once, while the bundles load: the app's
  // feed takes the answer (src/platform/early_news.ts) instead of waiting for the cloud SDK.
  const news = shell.getAttribute('data-news');
  if (news) {
    const read = fetch(news, { credentials: 'omit' }).then(function (answer) {
      if (!answer.ok) throw new Error('The announcements read answered ' + answer.status);
      return answer.json();
    });
    // Unhandled here: a failure is the app's to handle (it reads with the SDK instead).
    read.catch(function () {});
    globalThis.corvessaEarlyNews = read;
  }

  const bundles = (shell.getAttribute('data-bundles') || '').split(' ').filter(Boolean);
  let loading = false;
  function loadApp() {
    if (loading) return;
    loading = true;
    loadFonts();
    for (const src of bundles) {
      const script = document.createElement('script');
      script.src = src;
      // Run in the order added, as the page's own deferred tags would.
      script.async = false;
      document.body.appendChild(script);
    }
  }
  // The shell's icon font, asked for after the first frame like the bundles; its text stays
  // hidden until the font is there (or could not be loaded).
  function loadFonts() {
    const faces = /** @type {HTMLTemplateElement | null} */ (document.getElementById('app-shell-fonts'));
    const families = (shell.getAttribute('data-font-families') || '').split(',').filter(Boolean);
    if (faces) document.head.appendChild(faces.content.cloneNode(true));
    const shown = function () {
      shell.removeAttribute('data-fonts-pending');
    };
    Promise.all(
      families.map(function (family) {
        return document.fonts.load('24px "' + family + '"');
      }),
    ).then(shown, shown);
  }
  if (document.visibilityState === 'visible') {
    // A timer set in the frame's callback runs after that frame has been painted.
    requestAnimationFrame(function () {
      setTimeout(loadApp, 0);
    });
    // A page hidden before its first frame paints no frame: it loads at once.
    document.addEventListener('visibilitychange', loadApp, { once: true });
  } else {
    loadApp();
  }

  // The stored choice of the More tab's Theme sheet ("light", "dark" or "system"), else the
  // system's scheme: the rule the app's providers follow. The key is the app's own.
  /** @type {typeof import('../src/platform/preferences').kThemeMode} */
  const kThemeMode = 'themeMode';

  // How many locals the app last read as bookmarked (0 when it has not said), under its own key.
  /** @type {typeof import('../src/platform/preferences').kFavoriteCount} */
  const kFavoriteCount = 'favoriteCount';
  function keptFavorites() {
    let kept = null;
    try {
      kept = localStorage.getItem(kFavoriteCount);
    } catch {
      // storage refused: nothing kept
    }
    const count = Number(kept);
    return Number.isSafeInteger(count) ? count : 0;
  }

  /** @returns {'light' | 'dark'} */
  function scheme() {
    let stored = null;
    try {
      stored = localStorage.getItem(kThemeMode);
    } catch {
      // storage refused: the system's scheme
    }
    if (stored === 'light' || stored === 'dark') return stored;
    return matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  }

  const mode = scheme();
  const drawing = /** @type {HTMLTemplateElement | null} */ (document.getElementById('app-shell-' + mode));
  if (!drawing) return;
  const home = drawing;
  shell.appendChild(home.content.cloneNode(true));
  const page = shell.getAttribute('data-' + mode + '-page');
  if (page) document.documentElement.style.backgroundColor = page;
  // The other tabs' drawings hold both themes: their dark colours follow this class on the page.
  document.documentElement.classList.add(mode);

  // The tabs in the bar's order, by their names ("World").
  const tabs = Array.from(shell.querySelectorAll('[role="tab"][data-shell-target]'), function (tab) {
    return (tab.getAttribute('data-shell-target') || '').replace(/^tab-/, '');
  });

  /** @param {string} tab */
  function tabTemplate(tab) {
    if (tab === 'Home') return home;
    const found = document.getElementById('app-shell-tab-' + tab);
    return found instanceof HTMLTemplateElement ? found : null;
  }

  /** @param {string} tab */
  function pathOf(tab) {
    return tab === 'Home' ? '/' : (tabTemplate(tab)?.getAttribute('data-path') ?? null);
  }

  /** The tab whose address `path` is, or null. @param {string} path */
  function tabOfPath(path) {
    for (const tab of tabs) if (pathOf(tab) === path) return tab;
    return null;
  }

  // Laid out and not transparent (a tab page not selected is transparent).
  /** @param {Element} element */
  function isShown(element) {
    if (typeof element.checkVisibility === 'function')
      return element.checkVisibility({ opacityProperty: true });
    return element.getClientRects().length > 0;
  }
  /** @param {Element} element */
  const hasText = (element) => (element.textContent ?? '').trim() !== '';

  /**
   * What the app must show of a tab before the shell gives way to it: the page's root (by its test
   * id), everything the drawing shows inside it by the app's names (the n-th of each), with a
   * text where the drawing has one and as opaque, no more progress indicators and as many
   * pictures.
   * @typedef {{ pageId: string, parts: { id: string, nth: number, text: boolean, opacity: number }[], progress: number, images: number }} Expected
   * @param {HTMLTemplateElement} template
   * @returns {Expected}
   */
  function expectedOf(template) {
    const pageId = template.getAttribute('data-page-id') || '';
    const drawnRoot = (pageId && shell.querySelector('[data-drawn-id="' + pageId + '"]')) || shell;
    /** @type {Expected['parts']} */
    const parts = [];
    /** @type {Record<string, number>} */
    const seen = {};
    for (const element of drawnRoot.querySelectorAll('[data-drawn-id]')) {
      const id = element.getAttribute('data-drawn-id') ?? '';
      const nth = (seen[id] = (seen[id] ?? -1) + 1);
      if (!isShown(element)) continue;
      parts.push({ id, nth, text: hasText(element), opacity: Number(getComputedStyle(element).opacity) });
    }
    return {
      pageId,
      parts,
      progress: Number(template.getAttribute('data-page-progress') || '0'),
      images: Number(template.getAttribute('data-page-images') || '0'),
    };
  }

  // The tab the shell shows, and what the app must show of it (none for Home, which the app draws
  // first).
  let shownTab = 'Home';
  // Whether the shell has shown another tab (the app's first tab is then the shell's, not the one
  // of the address the page was opened at).
  let switched = false;
  /** @type {Expected | null} */
  let expected = null;

  /**
   * Shows the drawing of `tab` in place of the one shown; false when the shell has none.
   * @param {string} tab
   */
  function showTab(tab) {
    if (tab === shownTab) return true;
    const template = tabTemplate(tab);
    if (!template) return false;
    shell.replaceChildren(template.content.cloneNode(true));
    // A list drawn empty, where the app has kept that it is not: left out until the app's rows.
    const emptyPart = template.getAttribute('data-empty-part');
    if (emptyPart && keptFavorites() > 0)
      shell.querySelector('[data-drawn-id="' + emptyPart + '"]')?.remove();
    shownTab = tab;
    switched = true;
    expected = tab === 'Home' ? null : expectedOf(template);
    // The app draws that tab beneath the shell unseen, until it shows what the shell shows.
    root.style.visibility = tab === 'Home' ? '' : 'hidden';
    return true;
  }

  /** The app's element of the name `id` (a tab of its bar, or a control of the page of `tab`). */
  function appElement(/** @type {string} */ id, /** @type {string} */ tab) {
    if (/^tab-/.test(id)) return root.querySelector('[data-testid="' + id + '"]');
    const tabPage = root.querySelector('[data-testid="tab-page-' + tabs.indexOf(tab) + '"]');
    return tabPage ? tabPage.querySelector('[data-testid="' + id + '"]') : null;
  }

  /** Whether the app has drawn its root screen (its navigation has read the address). */
  const appDrawn = () => root.querySelector('[data-testid="main-screen"]') !== null;

  // The last tap on something the app will draw too, and the tab it was made on: replayed once
  // the app is there.
  /** @type {{ id: string, tab: string } | null} */
  let pending = null;

  /** @param {Element} target */
  function tap(target) {
    const control = target.closest('[data-shell-target], [data-drawn-id]');
    if (!control || control.tagName === 'A') return;
    const id = control.getAttribute('data-shell-target') || control.getAttribute('data-drawn-id') || '';
    const tab = /^tab-/.test(id) ? id.slice(4) : null;
    if (tab !== null && showTab(tab)) {
      const shownItem = shell.querySelector('[data-shell-target="' + id + '"]');
      if (shownItem instanceof HTMLElement) shownItem.focus({ preventScroll: true });
      if (appDrawn()) {
        // The app has read its address already: the tap is its own too.
        pending = { id, tab };
        switchApp();
        return;
      }
      // Answered here, at the address the app would give it, which the app starts from.
      const path = pathOf(tab);
      if (path !== null && path !== location.pathname) history.pushState(null, '', path);
      pending = null;
      return;
    }
    if (
      !control.hasAttribute('data-shell-target') &&
      !control.matches('button, [role="button"], [role="tab"]')
    )
      return;
    pending = { id, tab: shownTab };
    for (const item of shell.querySelectorAll('[role="tab"]')) {
      item.setAttribute('aria-selected', String(item === control));
    }
  }
  shell.addEventListener('click', function (event) {
    if (event.target instanceof Element) tap(event.target);
  });
  // A tab is a control of the keyboard too.
  shell.addEventListener('keydown', function (event) {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!(event.target instanceof Element) || !event.target.matches('[role="tab"]')) return;
    event.preventDefault();
    tap(event.target);
  });
  // Back and Forward between the tabs the shell has shown.
  function onPopState() {
    const tab = tabOfPath(location.pathname);
    if (tab !== null) showTab(tab);
  }
  addEventListener('popstate', onPopState);

  // What the app draws first: its root screen, the page saying it cannot run or start, or the
  // one saying what its start waits for.
  const kAppCannotStart =
    '[data-testid="blocked-page"], [data-testid="start-up-failed"], [data-testid="start-up-waiting"]';
  // Once the app draws another tab than Home, it is waited for this long at most.
  const kLongestWaitMs = 3000;

  /** Replays the held tap on its target in the app; false while the app has not drawn it. */
  function replay() {
    if (pending === null) return true;
    const target = appElement(pending.id, pending.tab);
    if (!(target instanceof HTMLElement)) return false;
    pending = null;
    target.click();
    return true;
  }

  // The held tap is dropped once the user does something else in the app.
  function dropTap() {
    pending = null;
    removeEventListener('pointerdown', dropTap, true);
    removeEventListener('keydown', dropTap, true);
  }

  // Replayed after the app's first frame has been painted and its effects have run (its
  // navigation takes a move only from then on), and only once its target is drawn: the app may
  // draw something else first (a page its start waits on, or Home before its search bar).
  function replaySoon(/** @type {() => void} */ done) {
    requestAnimationFrame(function () {
      setTimeout(function () {
        if (replay()) return done();
        const waiting = new MutationObserver(function () {
          if (!replay()) return;
          waiting.disconnect();
          done();
        });
        waiting.observe(root, { childList: true, subtree: true });
      }, 0);
    });
  }

  /** Whether the app shows the tab the shell shows as the shell draws it. */
  function drawnAsShown() {
    const tabPage = root.querySelector('[data-testid="tab-page-' + tabs.indexOf(shownTab) + '"]');
    if (!tabPage || tabPage.getAttribute('aria-hidden') === 'true' || expected === null) return false;
    const drawn = tabPage.querySelector('[data-testid="' + expected.pageId + '"]');
    if (!drawn || !isShown(drawn)) return false;
    for (const part of expected.parts) {
      const element = drawn.querySelectorAll('[data-testid="' + part.id + '"]')[part.nth];
      if (!element || (part.text && !hasText(element))) return false;
      // A part still fading in is not there yet.
      if (Number(getComputedStyle(element).opacity) < part.opacity) return false;
    }
    let shownProgress = 0;
    for (const indicator of root.querySelectorAll('[role="progressbar"]')) {
      if (isShown(indicator)) shownProgress += 1;
    }
    let shownImages = 0;
    for (const picture of tabPage.querySelectorAll('[style*="background-image"]')) {
      if (isShown(picture)) shownImages += 1;
    }
    return shownProgress <= expected.progress && shownImages >= expected.images;
  }

  /** @type {ReturnType<typeof setTimeout> | null} */
  let timer = null;
  // Whether a tab tap is being replayed on the app's bar while the shell still shows.
  let switching = false;
  function switchApp() {
    if (switching) return;
    switching = true;
    replaySoon(function () {
      switching = false;
    });
  }

  /** @param {'drawn' | 'waited' | 'failed'} why */
  function giveWay(why) {
    // Why the shell gave way: "drawn" (the app shows what it showed), "waited" (the longest wait
    // for a tab other than Home), "failed" (a bundle, or the app's start).
    document.documentElement.setAttribute('data-shell-gave-way', why);
    observer.disconnect();
    removeEventListener('error', onScriptFailed, true);
    removeEventListener('popstate', onPopState);
    if (timer !== null) clearTimeout(timer);
    // The focus moves to the app's own element of the same name.
    const focused =
      document.activeElement && shell.contains(document.activeElement) ? document.activeElement : null;
    const focusedId =
      focused?.getAttribute('data-shell-target') || focused?.getAttribute('data-drawn-id') || null;
    shell.remove();
    document.documentElement.style.backgroundColor = '';
    document.documentElement.classList.remove(mode);
    root.style.visibility = '';
    const focusTarget = focusedId === null ? null : appElement(focusedId, shownTab);
    if (focusTarget instanceof HTMLElement) focusTarget.focus({ preventScroll: true });
    if (pending === null) return;
    addEventListener('pointerdown', dropTap, true);
    addEventListener('keydown', dropTap, true);
    replaySoon(dropTap);
  }

  // Called after each change of the app's root, before the browser paints it: the shell and the
  // app are never on screen together.
  const observer = new MutationObserver(function () {
    if (root.querySelector(kAppCannotStart)) return giveWay('drawn');
    if (!appDrawn()) return;
    // The tab the app shows: its page is the one not hidden.
    const shownPage = root.querySelector('[data-testid^="tab-page-"]:not([aria-hidden="true"])');
    const appTab = shownPage
      ? (tabs[Number((shownPage.getAttribute('data-testid') || '').slice(9))] ?? null)
      : null;
    // Home: the app's first frame, as the shell's. If the app took another tab from the address
    // (the shell came back to Home after the app had read it), the shell's tab is replayed there.
    if (shownTab === 'Home') {
      if (switched && appTab !== null && appTab !== 'Home' && pending === null)
        pending = { id: 'tab-Home', tab: 'Home' };
      return giveWay('drawn');
    }
    if (timer === null) timer = setTimeout(giveWay, kLongestWaitMs, 'waited');
    if (appTab !== null && appTab !== shownTab) {
      if (pending === null) pending = { id: 'tab-' + shownTab, tab: shownTab };
      switchApp();
      return;
    }
    if (drawnAsShown()) giveWay('drawn');
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'aria-selected', 'aria-hidden'],
  });

  // A bundle that cannot be loaded leaves the page as it would be without the shell.
  /** @param {Event} event */
  function onScriptFailed(event) {
    if (event.target instanceof HTMLScriptElement) giveWay('failed');
  }
  addEventListener('error', onScriptFailed, true);
})();
