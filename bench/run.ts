// Runs every benchmark in this folder, one after the other, each printing one line per figure:
// the *.bench.ts files here in Node (each exports `run(report)`; webStart.bench.ts exports the
// web build and drives it in Chromium, devserverMemory.bench.ts forks the stand-in server into a
// process of its own), then the screen benchmarks (*.bench.tsx) under jest-expo, which is where
// React Native components render. A benchmark that fails is reported and the others still run;
// the run then ends with a failure status. Words given after the command (`npm run bench --
// materiais`) pick the files whose names hold one of them.
import '../test/database/nodeAliases';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { printFigureTable, startFigures } from './figures';

// The app's client runs here on Node's HTTP agent, which keeps at most 256 idle connections,
// where a phone's HTTP stack keeps its connections to the server for the next requests, and so
// does the fetch the raw-request floors use. Without this, an upload pass, which starts hundreds
// of requests at once, opened a new connection for each beyond 256 in every pass, in the very
// process that runs the stand-in server, while its floor reused those of its previous round.
http.globalAgent.maxFreeSockets = Infinity;

type Benchmark = { run(report: (line: string) => void): Promise<void> };

async function main(): Promise<void> {
  // Every figure recorded from here on goes into the table that ends the run.
  const figures = startFigures();
  const wanted = process.argv.slice(2);
  const names = fs
    .readdirSync(__dirname)
    .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
    .sort();
  for (const file of names.filter((name) => name.endsWith('.bench.ts'))) {
    try {
      const benchmark = (await import(path.join(__dirname, file))) as Benchmark;
      await benchmark.run((line) => console.log(line));
    } catch (error) {
      console.error(`${file} failed:`, error);
      process.exitCode = 1;
    }
  }
  if (names.some((name) => name.endsWith('.bench.tsx'))) {
    const jest = path.join(__dirname, '..', 'node_modules', '.bin', 'jest');
    const screens = spawnSync(jest, ['--config', path.join(__dirname, 'jest.config.js')], {
      stdio: 'inherit',
    });
    if (screens.status !== 0) {
      console.error(`screen benchmarks failed (${screens.error ?? `status ${screens.status}`})`);
      process.exitCode = 1;
    }
  }
  printFigureTable(figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
