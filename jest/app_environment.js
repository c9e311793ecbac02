// The app tests' environment: React Native's, plus one step at the end of every test body. Before
// any afterEach hook closes a store or unmounts the tree, the app rendered by the test is let run
// until its reads and writes are done, inside act, and then unmounted (src/test_utils/render.tsx
// hands the step over), so that no late update lands outside act or on a closed store.
// The device is in Manila, where the fixtures' locals are, whatever the machine's zone: a file
// can put it elsewhere with `@jest-environment-options {"timeZone": "Europe/London"}`. The zone is
// set on the worker process for the time the file runs, and put back after it.
const { testEnvironment } = require('jest-expo/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions?.timeZone ?? 'Asia/Manila';
  }

  async setup() {
    await super.setup();
    this.savedZone = Object.prototype.hasOwnProperty.call(process.env, 'TZ') ? process.env.TZ : undefined;
    process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }

  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name !== 'test_fn_success' && event.name !== 'test_fn_failure') return;
    const settle = this.global.__corvessaSettleApp;
    if (typeof settle !== 'function') return;
    try {
      await settle();
    } catch (error) {
      event.test.errors.push(error);
    }
  }
};
