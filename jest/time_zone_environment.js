// Node's test environment in a named time zone, for the tests of what a clock change does: a test
// file picks it with the docblock lines
//   @jest-environment ./jest/time_zone_environment.js
//   @jest-environment-options {"timeZone": "America/New_York"}
// The zone is set on the worker process itself (a Date inside the test reads it from there) for
// the time the file runs, and put back after it, so the files that run next in the same worker
// keep the machine's zone.
const { TestEnvironment: NodeEnvironment } = require('jest-environment-node');

module.exports = class TimeZoneEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof zone !== 'string' || zone === '') {
      throw new Error(`${context.testPath}: the time-zone environment needs a "timeZone" option`);
    }
    this.zone = zone;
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
};
