// The browser's install offer events, delivered to a plain event target as the page's window
// would deliver them (no browser makes a real offer here).
import { installPromptFromEvents } from '../install_prompt_events';

type Choice = { outcome: string; platform: string };

/**
 * Builds an offer from a real Event, so that preventDefault() works on it; without `cancelable`
 * its defaultPrevented would stay false. The user's choice is settled from the start, as accepted
 * unless the test gives another, and `refuse` makes prompt() itself reject.
 */
function offerEvent(options: { choice?: Choice; refuse?: Error } = {}) {
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = jest.fn(async () => {
    if (options.refuse) throw options.refuse;
  });
  return Object.assign(event, {
    prompt,
    userChoice: Promise.resolve(options.choice ?? { outcome: 'accepted', platform: 'web' }),
  });
}

/**
 * A port already watching its own fresh target, with a listener that counts changes. No offer
 * passes from one test to another.
 */
function watched() {
  const target = new EventTarget();
  const port = installPromptFromEvents(target);
  const changes = jest.fn();
  port.watch();
  port.subscribe(changes);
  return { target, port, changes };
}

describe('the install offer', () => {
  // An outcome other than the two known ones reads as dismissed.
  test.each([
    ['accepted', 'accepted'],
    ['dismissed', 'dismissed'],
    ['something new', 'dismissed'],
  ])('stands from the event until used once; the user answers "%s"', async (outcome, answer) => {
    const { target, port, changes } = watched();
    expect(port.isOffered()).toBe(false);
    const event = offerEvent({ choice: { outcome, platform: 'web' } });
    target.dispatchEvent(event);
    // Kept for the More tab instead of the browser's own banner.
    expect(event.defaultPrevented).toBe(true);
    expect(port.isOffered()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    await expect(port.prompt()).resolves.toBe(answer);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(port.isOffered()).toBe(false);
    // The offer is spent whatever the user answered: a second call reports "unavailable" and, as
    // the unchanged count below shows, does not reach the event again.
    await expect(port.prompt()).resolves.toBe('unavailable');
    expect(event.prompt).toHaveBeenCalledTimes(1);
  });

  test('goes when the app is installed, and a later offer stands again', () => {
    const { target, port, changes } = watched();
    target.dispatchEvent(offerEvent());
    target.dispatchEvent(new Event('appinstalled'));
    expect(port.isOffered()).toBe(false);
    target.dispatchEvent(offerEvent());
    expect(port.isOffered()).toBe(true);
    // One change each for the offer, the installation and the later offer.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  test('a refused prompt fails and leaves the offer standing', async () => {
    const { target, port } = watched();
    const event = offerEvent({ refuse: new Error('NotAllowedError: no user gesture') });
    target.dispatchEvent(event);
    // Unlike a dismissal, which uses the offer up, a rejection from the event's prompt() reaches
    // the caller and the offer can be tried again.
    await expect(port.prompt()).rejects.toThrow('no user gesture');
    expect(port.isOffered()).toBe(true);
  });

  test('an event without prompt() is no offer; nothing is heard before watch(), once after', () => {
    const target = new EventTarget();
    const port = installPromptFromEvents(target);
    const changes = jest.fn();
    port.subscribe(changes);
    // Sent before watch(), this offer is lost: it is not picked up when watching starts later.
    target.dispatchEvent(offerEvent());
    expect(port.isOffered()).toBe(false);
    port.watch();
    port.watch();
    const bare = new Event('beforeinstallprompt', { cancelable: true });
    target.dispatchEvent(bare);
    // An event the port cannot use keeps the browser's default handling.
    expect(bare.defaultPrevented).toBe(false);
    expect(port.isOffered()).toBe(false);
    target.dispatchEvent(offerEvent());
    expect(port.isOffered()).toBe(true);
    // Only the last offer counts. The early one and the bare event changed nothing, and the second
    // watch() did not make the port report twice.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
