/**
 * Wraps React Native's test environment, whose own teardown finishes before TZ is restored.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const { withFixedTimeZone } = require('./withFixedTimeZone');

module.exports = withFixedTimeZone(ReactNativeEnvironment);
