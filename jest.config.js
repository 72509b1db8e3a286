// Device services are replaced only at their door in src/platform, by the fakes in test/fakes.
const platformFakes = {
  '^(\\.{1,2}/)*(.*/)?platform/keyValueStore$': '<rootDir>/test/fakes/keyValueStore.ts',
  '^(\\.{1,2}/)*(.*/)?platform/protectedStore$': '<rootDir>/test/fakes/protectedStore.ts',
  '^(\\.{1,2}/)*(.*/)?platform/networkMonitor$': '<rootDir>/test/fakes/networkMonitor.ts',
  '^(\\.{1,2}/)*(.*/)?platform/position$': '<rootDir>/test/fakes/position.ts',
  '^(\\.{1,2}/)*(.*/)?platform/imagePicker$': '<rootDir>/test/fakes/imagePicker.ts',
  '^(\\.{1,2}/)*(.*/)?platform/pictureFiles$': '<rootDir>/test/fakes/pictureFiles.ts',
  '^(\\.{1,2}/)*(.*/)?platform/dialler$': '<rootDir>/test/fakes/dialler.ts',
  '^(\\.{1,2}/)*(.*/)?platform/confirmDialog$': '<rootDir>/test/fakes/confirmDialog.ts',
  '^(\\.{1,2}/)*(.*/)?platform/notice$': '<rootDir>/test/fakes/notice.ts',
  '^(\\.{1,2}/)*(.*/)?platform/uuid$': '<rootDir>/test/fakes/uuid.ts',
  '^(\\.{1,2}/)*(.*/)?platform/sqlite$': '<rootDir>/test/fakes/sqlite.ts',
  '^(\\.{1,2}/)*(.*/)?platform/dateTimePicker$': '<rootDir>/test/fakes/dateTimePicker.ts',
  '^(\\.{1,2}/)*(.*/)?platform/appState$': '<rootDir>/test/fakes/appState.ts',
  '^(\\.{1,2}/)*(.*/)?platform/maps$': '<rootDir>/test/fakes/maps.ts',
  '^(\\.{1,2}/)*(.*/)?platform/buildSettings$': '<rootDir>/test/fakes/buildSettings.ts',
  '^(\\.{1,2}/)*(.*/)?platform/screenReader$': '<rootDir>/test/fakes/screenReader.ts',
  // SQLite runs for real in tests, over better-sqlite3.
  '^expo-sqlite$': '<rootDir>/test/sqlite/expoSqliteOverBetterSqlite.ts',
};

const ignoredPaths = ['/node_modules/', '/dist/', '/e2e/', '/.ci-scratch/'];

module.exports = {
  // Screen tests render the whole App against a real server; on a loaded machine one can take
  // longer than jest's 5 s default without anything being wrong. Timing never decides a test.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignoredPaths,
      moduleNameMapper: platformFakes,
      setupFilesAfterEnv: ['<rootDir>/test/setupDeviceFakes.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(hono|@hono)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignoredPaths,
      moduleNameMapper: platformFakes,
      setupFilesAfterEnv: ['<rootDir>/test/setupUi.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ui-kitten/.*|@eva-design/.*|react-redux|react-native-svg|react-native-root-toast|react-native-root-siblings|hono|@hono/.*))',
      ],
    },
  ],
};
