import { openDatabase } from '../database/openDatabase';
import type { Acompanhamento } from '../database/types';

export type NovoAcompanhamento = Omit<Acompanhamento, 'id' | 'tipo'>;

// Stores a follow-up message under the next number: the count of those stored plus one.
// Counted inside the write, so two saves in a row cannot take the same number.
export async function saveAcompanhamento(values: NovoAcompanhamento): Promise<number> {
  const database = await openDatabase();
  return database.write((tx) => {
    const id = database.count('Acompanhamento') + 1;
    tx.create('Acompanhamento', { ...values, id });
    return id;
  });
}
