import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { repositoryRoot, tsxLoader } from '../tsxChild';

// expo-sqlite's synchronous web channel (patched in patches/), main thread and a real worker
// thread in a child process of its own: the main thread's side spins until the worker answers.
const root = repositoryRoot;

test('one pair of buffers carries a burst of calls, results past its size and the worker errors', () => {
  const child = spawnSync(
    process.execPath,
    [...tsxLoader, path.join(__dirname, 'workerChannelChild.ts')],
    { cwd: root, encoding: 'utf8', timeout: 120_000 },
  );
  expect(child.stderr).toBe('');
  const checks = Object.fromEntries(
    child.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { check: string; value: unknown })
      .map(({ check, value }) => [check, value]),
  );
  expect(checks).toEqual({
    burst: 0,
    'repeat 3000000': true,
    'repeat 10': true,
    'repeat 6000000': true,
    'repeat 1': true,
    error: 'no such table: Atividade',
    'after error': 'ok',
  });
  expect(child.status).toBe(0);
});
