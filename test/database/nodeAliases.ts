// For scripts run with tsx outside jest (benchmarks, the crash test's child): sends the same
// modules to the same stand-ins as jest.config.js does, so the real database code runs on
// better-sqlite3. Import it before anything that reaches src/.
import Module from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const doors = [
  'keyValueStore',
  'protectedStore',
  'networkMonitor',
  'position',
  'imagePicker',
  'dialler',
  'confirmDialog',
  'notice',
  'uuid',
  'sqlite',
];

function alias(request: string): string | null {
  if (request === 'expo-sqlite')
    return path.join(root, 'test/sqlite/expoSqliteOverBetterSqlite.ts');
  const door = /(?:^|\/)platform\/(\w+)$/.exec(request)?.[1];
  if (door && doors.includes(door)) return path.join(root, 'test/fakes', `${door}.ts`);
  return null;
}

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function resolveAliased(this: unknown, request, ...rest) {
  return resolve.call(this, alias(request) ?? request, ...rest);
};
