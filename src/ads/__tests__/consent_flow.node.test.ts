/*
 * Tests the consent decision and the flow that carries it out. `consentAction` and
 * `elapsedWholeDays` are checked as pure functions against a fixed clock; `runConsentFlow` runs
 * against an in-memory store and a fake consent service that logs its calls. The `run` helper
 * joins these fakes, waits for background work to end, and returns the action, the call order, the
 * stored values and each ads decision.
 */
import { consentAction, elapsedWholeDays, runConsentFlow, type ConsentPlatform } from '../consent_flow';
import type { ConsentInfo, ConsentService } from '../../platform/consent_port';
import type { Preferences } from '../../platform/preferences';

const kDay = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The fixed time keeps day counts exact.
 */
const kNow = Date.UTC(2026, 11, 19, 12, 0, 0);

describe('consentAction', () => {
  // The status that calls for a form differs by platform: 2 on Android, 1 on iOS, and only when a
  // form is available. Status 3 leads to a reset once more than 394 whole days have passed: 394
  // days and 23 hours still count as 394 and give `none`, while 395 give `reset`. A consent time
  // in the future never triggers a reset.
  test.each<[ConsentPlatform, number, boolean, number, string]>([
    ['android', 2, true, 0, 'showForm'],
    ['ios', 1, true, 0, 'showForm'],
    ['android', 2, false, 0, 'none'],
    ['android', 1, true, 0, 'none'],
    ['ios', 2, true, 0, 'none'],
    ['web', 2, true, 0, 'none'],
    // A form is available but the status is 3: the renewal test runs instead of the form.
    ['android', 3, true, kNow - 395 * kDay, 'reset'],
    ['android', 3, false, kNow - 394 * kDay - 23 * 3_600_000, 'none'],
    ['ios', 3, false, kNow - 395 * kDay, 'reset'],
    ['android', 3, false, kNow + 30 * kDay, 'none'],
    ['android', 0, false, 0, 'none'],
  ])('%s, status %i, form %s', (platform, status, form, tcfTime, expected) => {
    expect(consentAction(platform, { status, isConsentFormAvailable: form }, kNow, tcfTime)).toBe(expected);
  });

  // Half a day ahead is -0.5 days and must give 0, not the -1 that rounding down would give.
  // `toBe` also tells 0 from -0, so a bare `Math.trunc` would fail here.
  test('whole days drop the fraction', () => {
    expect(elapsedWholeDays(kNow, kNow - 394 * kDay - 1)).toBe(394);
    expect(elapsedWholeDays(kNow, kNow - 395 * kDay)).toBe(395);
    expect(elapsedWholeDays(kNow, kNow + kDay / 2)).toBe(0);
  });
});

/**
 * The initial values are copied, so a write by the flow cannot alter the object a test later
 * compares against. A missing key reads as null, while a stored 0 stays 0.
 */
function memoryPrefs(initial: Record<string, number> = {}): Preferences & { values: Record<string, number> } {
  const values = { ...initial };
  return {
    values,
    getInt: async (key) => values[key] ?? null,
    setInt: async (key, value) => {
      values[key] = value;
    },
  };
}

/**
 * Passing an Error makes the info request reject and `canRequestAds` answer false. The request is
 * logged before it throws, so a failed attempt still shows in `calls`; `canRequestAds` is not
 * logged.
 */
function fakeConsent(info: ConsentInfo | Error) {
  const calls: string[] = [];
  const service: ConsentService = {
    requestInfoUpdate: async () => {
      calls.push('request');
      if (info instanceof Error) throw info;
      return info;
    },
    showForm: async () => {
      calls.push('form');
    },
    reset: async () => {
      calls.push('reset');
    },
    canRequestAds: async () => !(info instanceof Error) && info.canRequestAds,
  };
  return { service, calls };
}

// Drives the flow the way the root screen does: the store arrives, `tcfTimestamp` is read
// (absent reads as now) and written after the form. The flow leaves the store's arrival and the
// write running in the background; `run` returns once every call it made has ended.
async function run(
  platform: ConsentPlatform,
  info: ConsentInfo | Error,
  stored: Record<string, number> | Error = {},
) {
  const prefs = memoryPrefs(stored instanceof Error ? {} : stored);
  const { service, calls } = fakeConsent(info);
  let arrived: Preferences | null = null;
  const allowed: boolean[] = [];
  const started: Promise<unknown>[] = [];
  // Wraps a callback so that its promise is recorded the moment the flow calls it, even if the
  // flow never awaits it.
  const tracked =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      const result = call(...args);
      started.push(result);
      return result;
    };
  const action = await runConsentFlow({
    platform,
    consent: service,
    testDeviceIds: [],
    now: () => kNow,
    obtainPreferences: tracked(async () => {
      if (stored instanceof Error) throw stored;
      return prefs;
    }),
    onPreferences: tracked(async (store: Preferences) => {
      arrived = store;
      return (await store.getInt('tcfTimestamp')) ?? kNow;
    }),
    setTcfTimestamp: tracked(async (ms: number) => {
      // Without an arrived store the write does nothing, so a form shown while storage fails
      // leaves `prefs` empty.
      if (arrived) await arrived.setInt('tcfTimestamp', ms);
    }),
    setAdsAllowed: (value) => allowed.push(value),
  });
  // A call that ends may start the next one (the store's arrival, then its read).
  for (let ended = 0; ended < started.length;) {
    ended = started.length;
    // `allSettled` lets a rejected storage call count as ended instead of failing the helper. The
    // loop repeats until a round adds no new promise.
    await Promise.allSettled(started);
  }
  return { action, calls, prefs: prefs.values, allowed };
}

describe('runConsentFlow', () => {
  test('a required form is shown and its dismissal time stored', async () => {
    const result = await run('android', { status: 2, isConsentFormAvailable: true, canRequestAds: true });
    expect(result.calls).toEqual(['request', 'form']);
    expect(result.prefs.tcfTimestamp).toBe(kNow);
    // One entry means the ads decision was reported exactly once.
    expect(result.allowed).toEqual([true]);
  });

  // The absent time is read as `kNow`, which gives 0 elapsed days and so no reset.
  test('status 3 without a stored consent time reads as now: nothing stored, nothing reset', async () => {
    const result = await run('android', { status: 3, isConsentFormAvailable: false, canRequestAds: true });
    expect(result.action).toBe('none');
    expect(result.calls).toEqual(['request']);
    expect(result.prefs).toEqual({});
  });

  // The reset leaves `tcfTimestamp` untouched; only a shown form writes it. A form is available
  // here too, yet it is not shown, because status 3 goes to the renewal test.
  test('consent older than 394 whole days is reset, and the stored time is kept', async () => {
    const stored = { tcfTimestamp: kNow - 395 * kDay };
    const result = await run(
      'ios',
      { status: 3, isConsentFormAvailable: true, canRequestAds: false },
      stored,
    );
    expect(result.calls).toEqual(['request', 'reset']);
    expect(result.prefs).toEqual(stored);
    expect(result.allowed).toEqual([false]);
  });

  // Only status 3 depends on the stored time, so a broken store stops that case alone; the other
  // two decide from the status and form.
  test.each<[string, ConsentPlatform, number, boolean, string, string[]]>([
    ['a required form is still shown', 'android', 2, true, 'showForm', ['request', 'form']],
    ['consent not required still allows ads', 'android', 1, false, 'none', ['request']],
    ['the renewal test cannot run and ends the flow', 'ios', 3, false, 'failed', ['request']],
  ])('a failing preferences store: %s', async (_, platform, status, form, action, calls) => {
    const result = await run(
      platform,
      { status, isConsentFormAvailable: form, canRequestAds: true },
      new Error('storage unavailable'),
    );
    expect(result.action).toBe(action);
    expect(result.calls).toEqual(calls);
    expect(result.prefs).toEqual({});
    // The fake service would allow ads in all three cases, so the false after `failed` comes from
    // the flow itself.
    expect(result.allowed).toEqual([action !== 'failed']);
  });

  test('a failing consent request ends the flow quietly and no ads are requested', async () => {
    const result = await run('android', new Error('offline'));
    expect(result.action).toBe('failed');
    expect(result.allowed).toEqual([false]);
  });
});
