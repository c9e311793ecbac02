/*
 * Checks the order of the start-up steps with recorded fakes, and the opening of the store against
 * real files. The first group hands `startUp` steps that only note their names, then compares the
 * list. The second begins each test with the asset alone, runs `startStore` and a read, and counts
 * the copy lines in the log to tell how often the directory was copied.
 */
import * as fs from 'node:fs';

import { clearLog, logLines } from '../../lib/log';
import { startStore, startUp, type StartUpSteps } from '../start_up';
import {
  fixtureStore,
  type FixtureDb,
  kSampleRows,
  useFixtureStore,
  writeDatabase,
} from '../../test_utils/db_fixture';

function recordingSteps(fail?: keyof StartUpSteps) {
  const calls: string[] = [];
  const step = (name: keyof StartUpSteps) => async () => {
    // Noted before the throw, so a failing step still appears: with `initFirebase` failing,
    // `calls` is ['initFirebase'], not empty.
    calls.push(name);
    if (name === fail) throw new Error(`${name} failed`);
  };
  const steps: StartUpSteps = {
    initFirebase: step('initFirebase'),
    enableAndroidViewSurface: () => {
      calls.push('enableAndroidViewSurface');
    },
    initializeAdsSdk: step('initializeAdsSdk'),
  };
  return { steps, calls };
}

describe('startUp', () => {
  test.each([
    ['android', ['initFirebase', 'enableAndroidViewSurface', 'initializeAdsSdk']],
    ['ios', ['initFirebase', 'initializeAdsSdk']],
    ['web', ['initFirebase', 'initializeAdsSdk']],
  ])('on %s runs its steps in order', async (os, expected) => {
    const { steps, calls } = recordingSteps();
    await startUp(os, steps);
    expect(calls).toEqual(expected);
  });

  test('a failed cloud initialisation ends start-up before the ads SDK', async () => {
    const { steps, calls } = recordingSteps('initFirebase');
    await expect(startUp('android', steps)).rejects.toThrow('initFirebase failed');
    expect(calls).toEqual(['initFirebase']);
  });
});

describe('startStore', () => {
  const kCopy = 'Creating new copy from asset';
  let fixture: FixtureDb;

  beforeEach(() => {
    // The log outlives a test; lines left from the previous one would break the exact comparisons
    // below.
    clearLog();
    fixture = useFixtureStore(kSampleRows, { assetOnly: true });
  });
  afterEach(() => fixture.cleanup());

  test('copies and opens the directory before any read; the reads then share that connection', async () => {
    await startStore(fixtureStore());
    expect(fs.existsSync(fixture.path)).toBe(true);
    expect(logLines()).toEqual([kCopy]);
    expect(await fixtureStore().getAllRegions()).toHaveLength(4);
    expect(logLines()).toEqual([kCopy]);
  });

  test('a failed open is logged, not thrown, and the first read tries again', async () => {
    fs.writeFileSync(fixture.assetPath, 'not a database');
    await startStore(fixtureStore());
    expect(logLines()).toEqual([kCopy, expect.stringMatching(/^The directory could not be opened: /)]);
    // No broken copy stays behind, so the next read copies again instead of opening the bad file.
    expect(fs.existsSync(fixture.path)).toBe(false);

    writeDatabase(fixture.assetPath + '.good', kSampleRows);
    fs.renameSync(fixture.assetPath + '.good', fixture.assetPath);
    expect(await fixtureStore().getAllRegions()).toHaveLength(4);
    // One copy from the failed open, one from the read that tried again.
    expect(logLines().filter((line) => line === kCopy)).toHaveLength(2);
  });
});
