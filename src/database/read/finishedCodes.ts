import type { Statements } from '../statements';
import type { AtividadeFinalizada, Sincronia } from '../types';
import type { ColumnValue } from '../values';
import { forEachPageAfter, PAGE_KEY, PAGE_ROWS } from './pages';

// Every finished record's codes, in the order stored, with its answer's status: what a download
// needs to link each activity to the record that finished it. Plain rows with one join, read at
// the start of every download's store: the records themselves, with their links, cost more.
export type FinishedCodes = Pick<
  AtividadeFinalizada,
  'Id' | 'CodigoOrdemServico' | 'CodigoItem' | 'CodigoAtividade' | 'CodigoTecnico'
> & { Sincronia: Pick<Sincronia, 'Status'> | null };

type Row = Record<string, ColumnValue>;

// The answer's columns under names the record does not use.
const SELECT =
  `SELECT f.rowid AS "${PAGE_KEY}", f."Id", f."CodigoOrdemServico", f."CodigoItem", ` +
  'f."CodigoAtividade", f."CodigoTecnico", f."Sincronia" AS "_answer", ' +
  's."Status" AS "_answerStatus" ' +
  'FROM "AtividadeFinalizada" f LEFT JOIN "Sincronia" s ON s."_id" = f."Sincronia"';
const FIRST = `${SELECT} ORDER BY f.rowid LIMIT ${PAGE_ROWS}`;
const NEXT = `${SELECT} WHERE f.rowid > ? ORDER BY f.rowid LIMIT ${PAGE_ROWS}`;

const codesOf = (row: Row): FinishedCodes => ({
  Id: row.Id as string,
  CodigoOrdemServico: row.CodigoOrdemServico as number,
  CodigoItem: row.CodigoItem as number,
  CodigoAtividade: row.CodigoAtividade as number,
  CodigoTecnico: row.CodigoTecnico as string,
  Sincronia: row._answer === null ? null : { Status: row._answerStatus === 1 },
});

export function readFinishedCodes(statements: Statements): FinishedCodes[] {
  const found: FinishedCodes[] = [];
  forEachPageAfter(
    statements.get(FIRST).executeSync<Row>([]).getAllSync(),
    (last) => statements.get(NEXT).executeSync<Row>([last[PAGE_KEY]]).getAllSync(),
    (page) => page.forEach((row) => found.push(codesOf(row))),
  );
  return found;
}

// Prepares the read, ahead of the download that runs it.
export function prepareFinishedCodes(statements: Statements): void {
  statements.get(FIRST);
  statements.get(NEXT);
}
