// The web bench's stopwatch inside the page. It is installed before the page's own scripts run
// (Playwright's init script) and times everything in the page's clock: from navigation start, or
// from the tap or key press itself (the event's time stamp), to the first frame that shows what
// was asked for. A condition is tested once per animation frame; when it holds, the time is taken
// just after that frame was painted.

/**
 * The conditions the bench waits for, by name. Each runs in the page and answers true or false.
 * `starts` names the times taken from navigation start: `{ start: 'home', painted: 'painted' }`
 * (a single condition's name times `start`).
 */
export function installProbe(starts) {
  const visible = (el) => el !== null && el.checkVisibility() && el.getBoundingClientRect().height > 0;
  const first = (selector) => {
    for (const el of document.querySelectorAll(selector)) if (visible(el)) return el;
    return null;
  };
  const rowName = (el) => (el.innerText ?? '').split('\n')[0] ?? '';

  const conditions = {
    floor: () => visible(document.querySelector('[data-testid="floor"]')),
    home: () => first('[data-testid="tab-page-0"] [data-testid="home_screen"]') !== null,
    // Home as the page first shows it: the app shell drawn before the bundle runs, or the app.
    painted: () =>
      first('#app-shell [role="tablist"]') !== null ||
      first('[data-testid="tab-page-0"] [data-testid="home_screen"]') !== null,
    // World's title, shown in answer to a tap on World: by the app, or by the app shell's drawing
    // of World (title and region grid) before the app runs.
    worldTitle: () =>
      first('#app-shell [data-drawn-id="congregation_screen"] [data-drawn-id^="region-card-"]') !== null ||
      first('[data-testid="tab-page-1"] [data-testid="congregation_screen"]') !== null,
    worldFilled: () => first('[data-testid="tab-page-1"] [data-testid^="region-card-"]') !== null,
    homeFeed: () => first('[data-testid="tab-page-0"] [data-testid^="announcement-card-"]') !== null,
    allLocalsRows: () =>
      first('[data-testid="all_local_screen"] [data-testid^="local-detail-card-"]') !== null,
    searchRows: () => first('[data-testid="search_local"] [data-testid^="search-row-"]') !== null,
    // Every row shown holds the typed text in its name, or the page says nothing matches.
    filtered: (text) => {
      if (first('[data-testid="search_local"] [data-testid="search-no-match"]')) return true;
      const rows = [
        ...document.querySelectorAll('[data-testid="search_local"] [data-testid^="search-row-"]'),
      ];
      const shown = rows.filter(visible);
      return shown.length > 0 && shown.every((row) => rowName(row).toLowerCase().includes(text));
    },
  };

  // After the frame in which the condition held has been painted: a message posted from the
  // frame callback is handled once the frame is done.
  const afterPaint = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });

  function untilFrame(condition, arg) {
    return new Promise((resolve) => {
      const tick = () => {
        let holds = false;
        try {
          holds = conditions[condition](arg);
        } catch {
          // the document is still being built
        }
        if (holds) afterPaint().then(resolve);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  const pending = new Map();

  globalThis.__bench = {
    /** From navigation start to the first frame in which the condition holds. */
    sinceStart(name, condition, arg) {
      pending.set(name, untilFrame(condition, arg));
    },
    /**
     * From the next event of the given type (pointerdown, keydown) to the first frame after it in
     * which the condition holds.
     */
    sinceEvent(name, type, condition, arg) {
      pending.set(
        name,
        new Promise((resolve) => {
          const onEvent = (event) => {
            removeEventListener(type, onEvent, true);
            const started = event.timeStamp;
            untilFrame(condition, arg).then((ended) => resolve(ended - started));
          };
          addEventListener(type, onEvent, true);
        }),
      );
    },
    result(name) {
      return pending.get(name);
    },
    /** The name of the first local row shown, for choosing a key that must change the list. */
    firstRowName(selector) {
      return rowName(first(selector) ?? document.createElement('div'));
    },
    /** The search page's query is empty again and its rows show. */
    cleared() {
      const field = first('[data-testid="search_local"] [data-testid="search-field"]');
      return field !== null && field.value === '' && conditions.searchRows();
    },
    /** Resolves once the page has had nothing to do for a moment. */
    idle() {
      return new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 10_000 }));
    },
  };

  // The start of the page is timed from the first moment.
  const named = typeof starts === 'string' ? { start: starts } : (starts ?? {});
  for (const [name, condition] of Object.entries(named)) globalThis.__bench.sinceStart(name, condition);
}
