// The screen benchmarks (bench/*.bench.tsx) render React Native components, so they run under
// the same jest-expo project as the screen tests, one file at a time.
const path = require('node:path');

const { projects } = require('../jest.config.js');

const ui = projects.find((project) => project.displayName === 'ui');

module.exports = {
  ...ui,
  displayName: 'bench',
  rootDir: path.dirname(require.resolve('../jest.config.js')),
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
