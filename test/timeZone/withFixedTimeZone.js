// Jest gives each test file a copy of process.env, so a test cannot move the clock's time zone
// itself. These environments set the worker's real TZ before the file loads and put it back
// afterwards, so other test files in the same worker keep theirs.
const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

function withFixedTimeZone(BaseEnvironment) {
  return class FixedTimeZoneEnvironment extends BaseEnvironment {
    constructor(config, context) {
      super(config, context);
      const options = config.projectConfig.testEnvironmentOptions ?? {};
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = options.timeZone ?? DEFAULT_TIME_ZONE;
      this.global.process.env.TZ = process.env.TZ;
    }

    async teardown() {
      await super.teardown();
      if (this.previousTimeZone === undefined) {
        delete process.env.TZ;
      } else {
        process.env.TZ = this.previousTimeZone;
      }
    }
  };
}

module.exports = { withFixedTimeZone };
