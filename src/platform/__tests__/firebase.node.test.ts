// The cloud client is set up on the first read, not at start-up: start-up only takes the
// settings, so a setting the SDK refuses fails the first read (with the SDK's message) instead of
// start-up, and a reset with good settings reads again. Real SDK, real local cloud.
import { FaqDao } from '../../cloud/cloud_readers';
import { startLocalCloud, type LocalCloud } from '../../test_utils/local_cloud';
import { defaultCloud } from '../firebase';

const { init: initFirebase, cloudDatabase, close: resetFirebaseForTests } = defaultCloud;

const tree = { QOVA: { FAQ: { a: { question: 'Why?', answer: 'Because', timestamp: 1 } } } };

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud(tree);
});
afterEach(() => resetFirebaseForTests());
afterAll(() => cloud.stop());

test('a reader made before the settings are taken fails its read, not its making', async () => {
  const dao = FaqDao;
  await expect(dao.getAllFaqs()).rejects.toThrow(/not initialised/);
  await initFirebase(cloud.firebaseOverrides);
  await expect(dao.getAllFaqs()).resolves.toHaveLength(1);
});

test('settings the SDK refuses fail the first read, and good ones read after a reset', async () => {
  // The SDK also logs the refusal; keep it out of the test output.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await expect(initFirebase({ databaseURL: 'not an address', emulatorHost: '' })).resolves.toBeUndefined();
    await expect(cloudDatabase()).rejects.toThrow(/url/i);
    await expect(FaqDao.getAllFaqs()).rejects.toThrow(/url/i);
  } finally {
    logged.mockRestore();
  }

  await resetFirebaseForTests();
  await initFirebase(cloud.firebaseOverrides);
  const faqs = await FaqDao.getAllFaqs();
  expect(faqs.map((f) => f.question)).toEqual(['Why?']);
  // One connection serves every later read.
  expect(await cloudDatabase()).toBe(await cloudDatabase());
});
