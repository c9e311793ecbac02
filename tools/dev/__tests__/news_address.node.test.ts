// The address of the page's early read of the announcements, from the cloud settings the build
// wrote into the main bundle.
import { newsAddressFor, newsAddressOfBundle } from '../news_address.mjs';

test.each([
  [
    'the local cloud, through its emulator settings',
    { databaseURL: 'http://127.0.0.1:9000?ns=corvessa-local', emulatorHost: '127.0.0.1', emulatorPort: 9000 },
    'http://127.0.0.1:9000/QOVA/Announcement.json?ns=corvessa-local',
  ],
  [
    'a real database',
    { databaseURL: 'https://demo-db.firebaseio.com', emulatorHost: '', emulatorPort: 0 },
    'https://demo-db.firebaseio.com/QOVA/Announcement.json',
  ],
  [
    'a real database read through an emulator, named by its host',
    { databaseURL: 'https://demo-db.firebaseio.com', emulatorHost: 'localhost', emulatorPort: 9100 },
    'http://localhost:9100/QOVA/Announcement.json?ns=demo-db',
  ],
  ['no address', { databaseURL: 'not a url', emulatorHost: '', emulatorPort: 0 }, null],
  ['another scheme', { databaseURL: 'javascript:alert(1)', emulatorHost: '', emulatorPort: 0 }, null],
])('%s', (_, settings, expected) => {
  expect(newsAddressFor(settings)).toBe(expected);
});

test('found in the config text of a bundle, or none', () => {
  const config = JSON.stringify({
    extra: { firebase: { databaseURL: 'https://demo-db.firebaseio.com', emulatorHost: '', emulatorPort: 0 } },
  });
  // The bundler writes the config as a string inside the code, its quotes escaped.
  const bundle = `var a=1;process.env.APP_MANIFEST=${JSON.stringify(config)};`;
  expect(newsAddressOfBundle(bundle)).toBe('https://demo-db.firebaseio.com/QOVA/Announcement.json');
  expect(newsAddressOfBundle('var a=1;')).toBeNull();
});
