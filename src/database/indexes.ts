import type { SqliteConnection } from '../platform/sqlite';

// Indexes for the lookups the screens and the uploads make, beside those the schema steps
// create. An index holds no data of its own, so these are made at every open when missing
// rather than by a schema step: files of every version get them and stay readable by the
// version that wrote them.
const LOOKUP_INDEXES: readonly string[] = [
  // The list: the activities not finished, in download order. The lookups by codes use the
  // indexes of the schema steps.
  'CREATE INDEX IF NOT EXISTS "Atividade_AtividadeFinalizada" ON "Atividade" ("AtividadeFinalizada")',
  // The list's filter and order by planned start.
  'CREATE INDEX IF NOT EXISTS "Atividade_DataInicioPrevisto" ON "Atividade" ("DataInicioPrevisto")',
  // The answers not yet seen, and the pending material changes of an item.
  'CREATE INDEX IF NOT EXISTS "Sincronia_Lido" ON "Sincronia" ("Lido")',
  'CREATE INDEX IF NOT EXISTS "MaterialItemSync_Codes" ON "MaterialItemSync" ("CodigoOrdemServico", "CodigoItem")',
  // The work timer of one activity.
  'CREATE INDEX IF NOT EXISTS "PlayPause_Codes" ON "PlayPause" ("os", "item", "etapa")',
];

export function ensureLookupIndexes(connection: SqliteConnection): void {
  connection.withTransactionSync(() => {
    LOOKUP_INDEXES.forEach((statement) => connection.execSync(statement));
  });
}
