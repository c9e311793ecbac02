// The install offer as the browser makes it: a `beforeinstallprompt` event, kept until it is used
// or the app is installed (`appinstalled`). The event is the browser's own and not in the DOM
// typings; only its `prompt()` and its `userChoice` are relied on.
import type { InstallOutcome, InstallPromptPort } from './install_prompt_port';

type InstallOffer = Event & {
  prompt(): Promise<unknown>;
  userChoice?: Promise<{ outcome?: unknown }>;
};

function isInstallOffer(event: Event): event is InstallOffer {
  return typeof (event as Partial<InstallOffer>).prompt === 'function';
}

/** An install prompt port fed by the events that reach `target` (the page's window). */
export function installPromptFromEvents(target: EventTarget): InstallPromptPort {
  let offer: InstallOffer | null = null;
  let watching = false;
  const listeners = new Set<() => void>();
  const keep = (next: InstallOffer | null) => {
    offer = next;
    listeners.forEach((l) => l());
  };

  return {
    watch() {
      if (watching) return;
      watching = true;
      target.addEventListener('beforeinstallprompt', (event) => {
        if (!isInstallOffer(event)) return;
        // The app offers it on the More tab, in place of the browser's own banner.
        event.preventDefault();
        keep(event);
      });
      target.addEventListener('appinstalled', () => keep(null));
    },
    isOffered: () => offer !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prompt(): Promise<InstallOutcome> {
      const event = offer;
      if (event === null) return 'unavailable';
      // An offer is shown once; should the browser offer again, it sends a new event.
      keep(null);
      try {
        await event.prompt();
      } catch (error) {
        // Refused (no user gesture, say): the offer was not used and still stands.
        if (offer === null) keep(event);
        throw error;
      }
      const choice = await event.userChoice;
      return choice?.outcome === 'accepted' ? 'accepted' : 'dismissed';
    },
  };
}
