import { openDatabase } from '../database';

// Records of both queues still waiting for a server answer.
export async function countPending(): Promise<number> {
  const database = await openDatabase();
  return (
    database.count('AtividadeFinalizada', { Sincronia: null }) +
    database.count('MaterialItemSync', { Sincronia: null })
  );
}
