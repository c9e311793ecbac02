// The address of the plain (REST) read of the announcements that the exported page starts while
// the app's bundle loads (web/app_shell.js), from the cloud settings the build put into the main
// bundle: the same database the app's cloud SDK reads, or its local emulator when the build
// points the SDK at one.

// The app's config as the bundler writes it into the main bundle: a JSON text inside a string,
// its quotes escaped. Its `firebase` settings are one flat object.
const kFirebaseSettings = /\\"firebase\\":(\{[^{}]*\})/;

/** The read's address for the given cloud settings, or null when they name no web address. */
export function newsAddressFor({ databaseURL, emulatorHost, emulatorPort }) {
  let database;
  try {
    database = new URL(databaseURL);
  } catch {
    return null;
  }
  if (database.protocol !== 'https:' && database.protocol !== 'http:') return null;
  const emulated = typeof emulatorHost === 'string' && emulatorHost !== '' && Number(emulatorPort) > 0;
  // The emulator serves one database, named by the `ns` parameter (else by the host's first label).
  const address = emulated
    ? new URL(`http://${emulatorHost}:${Number(emulatorPort)}`)
    : new URL(database.origin);
  address.pathname = '/QOVA/Announcement.json';
  const ns = database.searchParams.get('ns') ?? (emulated ? database.hostname.split('.')[0] : null);
  if (ns) address.searchParams.set('ns', ns);
  return address.href;
}

/** The read's address found in the main bundle's text, or null when the bundle names none. */
export function newsAddressOfBundle(bundleText) {
  const found = kFirebaseSettings.exec(bundleText);
  if (!found) return null;
  let settings;
  try {
    settings = JSON.parse(found[1].replace(/\\"/g, '"').replace(/\\\\/g, '\\'));
  } catch {
    return null;
  }
  return typeof settings?.databaseURL === 'string' ? newsAddressFor(settings) : null;
}
