// Runs every benchmark in this folder (files named *.bench.ts), one after the other, and
// prints one line per figure. Each benchmark exports `run(report)`.
import '../test/database/nodeAliases';

import fs from 'node:fs';
import path from 'node:path';

type Benchmark = { run(report: (line: string) => void): Promise<void> };

async function main(): Promise<void> {
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    const benchmark = (await import(path.join(__dirname, file))) as Benchmark;
    await benchmark.run((line) => console.log(line));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
