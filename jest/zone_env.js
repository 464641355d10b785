// The app environment run in another time zone (`testEnvironmentOptions.timeZone`), so that
// date code is checked far from UTC as well. The zone is set for one test file and put back
// after it, since a worker goes on to run other files.
const AppEnv = require('./app_env');

module.exports = class ZoneEnv extends AppEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.__testTimeZone = this.timeZone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
