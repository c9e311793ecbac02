// The code that the web export's later chunks share (the bundler's common chunk: the lists, the
// text fields, the search index...). The first frame needs none of it, so the page does not load it
// beside the main bundle: the export names its address on the store start script's tag
// (`data-shared-code`, tools/dev/web_shell.mjs), and the first chunk loaded (the store's, as
// start-up opens it) brings it along, both fetched at once. A page without the address (the dev server,
// where each chunk carries all it needs) loads chunks as they are.

type LoadBundle = (path: string) => Promise<void>;

const kAttribute = 'data-shared-code';

// The shared code's fetch, once it has been asked for (null again after a failure); and the
// bundler's own loader, which fetches it.
let shared: Promise<void> | null = null;
let loadShared: (() => Promise<void>) | null = null;

/** Makes every later chunk wait for the code the chunks share, fetched once beside the first. */
export function loadChunksWithSharedCode(): void {
  const address = document.querySelector(`script[${kAttribute}]`)?.getAttribute(kAttribute);
  if (!address) return;
  const global = globalThis as Record<string, unknown>;
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const withSharedCode = (load: LoadBundle): LoadBundle => {
    loadShared = () => {
      // A failed fetch is tried again with the next chunk.
      shared ??= load(address).catch((error: unknown) => {
        shared = null;
        throw error;
      });
      return shared;
    };
    const sharedCode = loadShared;
    return (path) => Promise.all([sharedCode(), load(path)]).then(() => undefined);
  };
  const installed = global[key];
  if (typeof installed === 'function') {
    global[key] = withSharedCode(installed as LoadBundle);
    return;
  }
  // The bundler's chunk loader is installed when the runtime's first module that needs it runs
  // (every module runs when first used), possibly after this: it is wrapped as it is installed.
  let wrapped: LoadBundle | undefined;
  Object.defineProperty(globalThis, key, {
    configurable: true,
    enumerable: true,
    get: () => wrapped,
    set: (load: unknown) => {
      wrapped = typeof load === 'function' ? withSharedCode(load as LoadBundle) : undefined;
    },
  });
}

/**
 * Runs a lazy import. A module that is itself in the shared code (one that another chunk also
 * imports) has no chunk of its own to fetch: imported before the shared code is there, it is not
 * found; it is imported again once the shared code has loaded.
 */
export async function importWithSharedCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (loadShared === null) throw error;
    await loadShared();
    return load();
  }
}
