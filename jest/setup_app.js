require('./quiet_console');

// AsyncStorage has no native module under Jest; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons render once instead of re-rendering after each test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// FlashList measures its layout through native views; here it sees a 400 x 900 window with rows
// 100 high, so it renders the rows of the first screenful and no more, as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});

// A wait for something on screen (findBy..., waitFor) gives up after 10 s instead of the default
// one: on a loaded machine a screen's first read and layout can take longer than a second, and a
// longer limit costs time only in a test that fails anyway.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// An animation frame or a query's notice to the screen can fire between two steps
// of a test, outside any act: its update is handed to act whenever the test environment expects
// one (not inside a waitFor, which turns that off); the test clock's ticks do the same
// (src/test_utils/render.tsx). FlashList sets its state from a frame after its
// first layout, and the query library tells the screen of an answer from a timer; on a loaded
// machine either can land between test steps.
{
  const { act } = require('@testing-library/react-native');
  const inAct = (update) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(update);
    else update();
  };
  require('@tanstack/react-query').notifyManager.setBatchNotifyFunction(inAct);
  const requestFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => requestFrame((time) => inAct(() => callback(time)));
}

// An act() warning fails the test that printed it (or, printed after the last test, the file): it
// means the app updated the screen while the test was not waiting for it.
{
  const { format } = require('node:util');
  const kActWarning = /not wrapped in act\(|overlapping act\(\) calls|not configured to support act\(/;
  const warnings = [];
  const consoleError = console.error;
  console.error = (...args) => {
    if (kActWarning.test(String(args[0]))) warnings.push(format(...args));
    consoleError(...args);
  };
  const failOnWarnings = () => {
    if (warnings.length === 0) return;
    const [first] = warnings.splice(0);
    throw new Error(`An act() warning was printed:\n${first}`);
  };
  afterEach(failOnWarnings);
  afterAll(failOnWarnings);
}
