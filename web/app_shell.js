// The app shell's page script, written inline into the exported page right after the shell's two
// drawings (tools/dev/web_shell.mjs). It runs while the page is parsed, before any bundle: it draws
// Home's first frame in the theme the app will use, holds a tap on the shell's tab bar or search
// bar, and gives way to the app in the frame the app first draws itself, replaying that tap there.
// It also loads the app: the page's bundles are requested once the shell has been painted (at
// once in a page that is not shown, which paints nothing), in their order.
//
// What the export leaves for it on the shell's element: `data-bundles` (the bundles' addresses, in
// their order, space-separated), `data-light-page` and `data-dark-page` (the page's colour behind
// each drawing), `data-font-families` (comma-separated) with `data-fonts-pending`, `data-news`
// (the address of the announcements' plain read, when the build has a cloud); and the
// templates `app-shell-light`, `app-shell-dark` and `app-shell-fonts`.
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
  shell.appendChild(drawing.content.cloneNode(true));
  const page = shell.getAttribute('data-' + mode + '-page');
  if (page) document.documentElement.style.backgroundColor = page;

  // The last tap on something the app will draw too: replayed once the app is there.
  /** @type {string | null} */
  let pending = null;
  shell.addEventListener('click', function (event) {
    const target = event.target instanceof Element ? event.target.closest('[data-shell-target]') : null;
    if (!target) return;
    pending = target.getAttribute('data-shell-target');
    for (const tab of shell.querySelectorAll('[role="tab"]')) {
      tab.setAttribute('aria-selected', String(tab === target));
    }
  });

  // What the app draws first: its root screen, the page saying it cannot run or start, or the
  // one saying what its start waits for.
  const kAppDrawn =
    '[data-testid="main-screen"], [data-testid="blocked-page"], [data-testid="start-up-failed"], [data-testid="start-up-waiting"]';

  /** Replays the held tap on its target in the app; false while the app has not drawn it. */
  function replay() {
    if (pending === null) return true;
    const target = /** @type {HTMLElement | null} */ (root.querySelector('[data-testid="' + pending + '"]'));
    if (!target) return false;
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

  function giveWay() {
    observer.disconnect();
    removeEventListener('error', onScriptFailed, true);
    shell.remove();
    document.documentElement.style.backgroundColor = '';
    if (pending === null) return;
    addEventListener('pointerdown', dropTap, true);
    addEventListener('keydown', dropTap, true);
    // Replayed after the app's first frame has been painted and its effects have run (its
    // navigation takes a move only from then on), and only once its target is drawn: the app
    // may draw something else first (a page its start waits on, or Home before its search bar).
    requestAnimationFrame(function () {
      setTimeout(function () {
        if (replay()) return dropTap();
        const waiting = new MutationObserver(function () {
          if (!replay()) return;
          waiting.disconnect();
          dropTap();
        });
        waiting.observe(root, { childList: true, subtree: true });
      }, 0);
    });
  }

  // Called after each change of the app's root, before the browser paints it: the shell and the
  // app are never on screen together.
  const observer = new MutationObserver(function () {
    if (root.querySelector(kAppDrawn)) giveWay();
  });
  observer.observe(root, { childList: true, subtree: true });

  // A bundle that cannot be loaded leaves the page as it would be without the shell.
  /** @param {Event} event */
  function onScriptFailed(event) {
    if (event.target instanceof HTMLScriptElement) giveWay();
  }
  addEventListener('error', onScriptFailed, true);
})();
