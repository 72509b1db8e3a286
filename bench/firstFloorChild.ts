// One process, one floor: the raw inserts of a store's rows as the first work of a process, the
// code below them not warmed up either. The rows come from a JSON file of [table, rows] pairs;
// prints the time as JSON on its last line.
import '../test/database/nodeAliases';

import fs from 'node:fs';

import { insertRawRows, type Rows } from './measure';

const rows: Rows = new Map(
  JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as [string, Record<string, unknown>[]][],
);
process.stdout.write(`${JSON.stringify(insertRawRows(rows))}\n`);
