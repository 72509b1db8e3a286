/*
 * Runs byOwner over one fixed pair of queues, once for technician A and once for nobody signed in,
 * and compares the names it returns. The records carry just a name, a technician and an answer,
 * the last two being what decides where a record goes. Both cases share the same arrays, which
 * byOwner only reads, so neither affects the other.
 */
import { byOwner } from './owners';

type Record = { name: string; CodigoTecnico: string | null; Sincronia: object | null };

const answer = { Status: true, Mensagem: [] };
const waiting = (name: string, owner: string | null): Record => ({
  name,
  CodigoTecnico: owner,
  Sincronia: null,
});
const answered = (name: string, owner: string | null): Record => ({
  name,
  CodigoTecnico: owner,
  Sincronia: answer,
});

// Finished records name their technician; changes may have none.
const finished = [
  waiting('fA1', 'A'),
  waiting('fB1', 'B'),
  answered('fA2', 'A'),
  answered('fB2', 'B'),
  waiting('fC1', 'C'),
  waiting('fB3', 'B'),
];
/**
 * With A signed in, cB1 and cD2 are answered and another's, so they land in no list. B and C
 * already have groups from the finished records, so D, first met at cD1, comes last.
 */
const changes = [
  waiting('c-1', null),
  answered('cA1', 'A'),
  waiting('cD1', 'D'),
  waiting('cC1', 'C'),
  answered('cB1', 'B'),
  answered('c-2', null),
  answered('cD2', 'D'),
];

const names = (records: readonly Record[]) => records.map((record) => record.name);

test.each<[string, string | null, string[], string[], [string, string[], string[]][]]>([
  [
    "the technician's own, answered or not; others' waiting by technician in the order met",
    'A',
    ['fA1', 'fA2'],
    ['c-1', 'cA1', 'c-2'],
    [
      ['B', ['fB1', 'fB3'], []],
      ['C', ['fC1'], ['cC1']],
      ['D', [], ['cD1']],
    ],
  ],
  [
    'signed out: every finished record waits for its technician; changes of no one stay own',
    null,
    [],
    ['c-1', 'c-2'],
    [
      ['A', ['fA1'], []],
      ['B', ['fB1', 'fB3'], []],
      ['C', ['fC1'], ['cC1']],
      ['D', [], ['cD1']],
    ],
  ],
])('%s', (_name, technician, ownFinished, ownChanges, others) => {
  const split = byOwner(finished, changes, technician);
  expect(names(split.finished)).toEqual(ownFinished);
  expect(names(split.changes)).toEqual(ownChanges);
  expect(
    split.others.map((other) => [other.technician, names(other.finished), names(other.changes)]),
  ).toEqual(others);
});
