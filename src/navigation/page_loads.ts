/**
 * The code of the stack's pages, loaded ahead of the first tap. Each lazily loaded page registers
 * how its code is loaded; a screen from which pages are often opened asks for theirs when the app
 * is idle, so that the tap finds the code at hand instead of fetching and evaluating it first.
 */
import type { RouteName } from './navigation';
import { whenIdle } from '../lib/when_idle';

const loads = new Map<RouteName, () => Promise<unknown>>();

/** Called once per lazily loaded page, with the load of its code (which remembers the page). */
export function registerPageLoad(route: RouteName, load: () => Promise<unknown>): void {
  loads.set(route, load);
}

/** Loads the code of the given pages now. */
async function preloadPagesOf(routes: readonly RouteName[]): Promise<void> {
  await Promise.all(routes.map((route) => loads.get(route)?.()));
}

// How long a preload waits for an idle moment before it runs anyway.
const kIdleTimeoutMs = 2000;

/**
 * Loads the pages' code when the event loop is next idle (where the platform can tell), else soon.
 * A load that fails is left to the page itself, which tries again when it is opened.
 */
export function preloadPagesWhenIdle(routes: readonly RouteName[]): () => void {
  return whenIdle(() => void preloadPagesOf(routes).catch(() => undefined), kIdleTimeoutMs);
}
