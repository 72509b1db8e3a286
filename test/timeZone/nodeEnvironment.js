/**
 * Runs Node tests in São Paulo time unless testEnvironmentOptions.timeZone names another zone.
 */
const { TestEnvironment } = require('jest-environment-node');
const { withFixedTimeZone } = require('./withFixedTimeZone');

module.exports = withFixedTimeZone(TestEnvironment);
