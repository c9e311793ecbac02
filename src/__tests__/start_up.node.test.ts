/*
 * Checks the order in which startUp runs the steps handed to it for each platform name, and that a
 * rejected first step keeps the rest from running. Every test builds its own recorder, so its list
 * of calls starts empty.
 */
import { startUp, type StartUpSteps } from '../start_up';

function recordingSteps(fail?: keyof StartUpSteps) {
  const calls: string[] = [];
  const step = (name: keyof StartUpSteps) => async () => {
    calls.push(name);
    // The name is recorded before the throw, so a failing step still shows in the list: a failing
    // initFirebase leaves ['initFirebase'], not [].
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
