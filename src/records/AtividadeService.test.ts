/*
 * Runs the offline store of activities against a real object database opened for the test: a
 * downloaded list goes in through saveOffline and comes back through the service's readers. A
 * table of scenarios covers how one list is merged with what is stored, each with its own
 * preparation, list and check, and one parametrised test drives them in that order. The tests
 * after the table cover what takes more than one store or an interrupted one: repeated downloads,
 * unusable bodies, reloading an activity whose Id has moved, rollback, and other work arriving
 * while a store gives way. The last test pins the request path.
 */
import {
  atividadeRecord,
  finishedRecord,
  material,
  materialItem,
  pessoa,
} from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import {
  ATIVIDADES_PATH,
  DownloadOutdatedError,
  getAtividadeOffline,
  getAtividades,
  getAtividadesItem,
  reloadAtividade,
  saveOffline,
} from './AtividadeService';
import { DatabaseBusyError, type ObjectDatabase } from '../database/objectDatabase';
import { isFound, type Atividade } from '../database/types';
import { DeletedObjectError } from '../database/values';

/**
 * Awaited by the tests that prepare rows or look at the tables themselves; the others go only
 * through the service's functions and need no handle.
 */
const open = withFreshDatabase();

/**
 * Gives a copy in which the member is absent altogether, which is a different input from an
 * override that sets it to null. The record passed in stays unchanged.
 */
function withoutMember(record: Record<string, unknown>, name: string): Record<string, unknown> {
  const { [name]: _left, ...rest } = record;
  return rest;
}

/**
 * The download is a list of unknown because several scenarios put a null, a text or a misshapen
 * record in it. The check receives what getAtividades yields after the store, so an activity with
 * a linked finished record is missing from that argument and has to be asked for through
 * getAtividadesItem.
 */
type Scenario = {
  given?: (database: ObjectDatabase) => void;
  download: unknown[];
  check: (database: ObjectDatabase, atividades: Atividade[]) => void | Promise<void>;
};

/**
 * The first element of each pair completes the test's title. Ids are expected as plain numbers in
 * several checks, which works because a store counts them from 1 again.
 */
const scenarios: [string, Scenario][] = [
  [
    'one Pessoa per key across roles, the last occurrence winning',
    {
      download: [
        atividadeRecord({
          os: 1,
          item: 1,
          codigo: 10,
          cliente: pessoa('X', { NomeCompleto: 'Primeiro' }),
        }),
        atividadeRecord({
          os: 2,
          item: 1,
          codigo: 10,
          reclamante: pessoa('X', {
            NomeCompleto: 'Último',
            Contatos: [
              { Sequencia: 1, Nome: 'A', CodigoPessoa: 'X', Telefone: '1' },
              { Sequencia: 2, Nome: 'B', CodigoPessoa: 'X', Telefone: '2' },
            ],
          }),
        }),
      ],
      // X comes as the client of order 1 and as the claimant of order 2. Both links must reach one
      // row, so the first activity shows the name that only the second record carried. The
      // contacts are those of the last occurrence as well, exactly A and B.
      check: (database, [first, second]) => {
        expect(database.find('Pessoa', { Codigo: 'X' })).toHaveLength(1);
        expect(first.OrdemServico?.Cliente?.NomeCompleto).toBe('Último');
        expect(second.ItemOrdemServico?.Reclamante?.NomeCompleto).toBe('Último');
        expect(first.OrdemServico?.Cliente?.Contatos.map((c) => c.Nome)).toEqual(['A', 'B']);
      },
    },
  ],
  [
    'one Material per key across products, material rows and the catalogue',
    {
      // Puts a third description on M1 before the download starts, so the key is met in the
      // catalogue, then in the product, then in a material row.
      given: (database) =>
        database.write((tx) => tx.upsert('Material', material('M1', { Descricao: 'Catálogo' }))),
      download: [
        atividadeRecord({
          os: 1,
          item: 1,
          codigo: 10,
          produtoMaterial: material('M1', { Descricao: 'Do produto' }),
          materiais: [
            materialItem(1, 1, 1, 'M1', { Material: { Codigo: 'M1', Descricao: 'Da linha' } }),
          ],
        }),
      ],
      // The material row counts as the later occurrence within a record: its text replaces the
      // product's, which had replaced the catalogue's.
      check: (database, [atividade]) => {
        const [catalogue] = database.find('Material', { Codigo: 'M1' });
        expect(catalogue.Descricao).toBe('Da linha');
        // Fields the last occurrence left out keep what the earlier one wrote.
        expect(catalogue.UnidadeMedida?.Codigo).toBe('UN');
        // The product and the material row link the same stored material, so the product too reads
        // the text that came with the row.
        expect(atividade.ItemOrdemServico?.Produto?.Material?.Descricao).toBe('Da linha');
        expect(atividade.ItemOrdemServico?.Materiais[0].Material?.Descricao).toBe('Da linha');
      },
    },
  ],
  [
    'two activities of one item with their own item objects and rows',
    {
      download: [
        atividadeRecord({ os: 5, item: 1, codigo: 10 }),
        atividadeRecord({ os: 5, item: 1, codigo: 20 }),
      ],
      // Sharing by key stops at the item: both records say order 5, item 1, yet each activity owns
      // a separate item object with a separate material row. Merging them would let a change made
      // through one activity show up in the other.
      check: (database, [first, second]) => {
        expect(first.ItemOrdemServico?._id).not.toBe(second.ItemOrdemServico?._id);
        expect(database.count('ItemOrdemServico')).toBe(2);
        expect(database.count('MaterialItem')).toBe(2);
        expect(first.ItemOrdemServico?.Materiais[0]._id).not.toBe(
          second.ItemOrdemServico?.Materiais[0]._id,
        );
      },
    },
  ],
  [
    'finished records linked again and kept out of getAtividades, but for a refused one',
    {
      // Three cases under one item: activity 10 has a finish without a refusal, 20 has one the
      // server refused (Status false), and 30 has none stored but arrives with one inside the
      // download.
      given: (database) =>
        database.write((tx) => {
          tx.create('AtividadeFinalizada', finishedRecord('f-pending', 7, 1, 10));
          tx.create('AtividadeFinalizada', {
            ...finishedRecord('f-rejected', 7, 1, 20),
            Sincronia: { Status: false, Mensagem: ['recusada'] },
          });
        }),
      download: [
        atividadeRecord({ os: 7, item: 1, codigo: 10 }),
        atividadeRecord({ os: 7, item: 1, codigo: 20 }),
        atividadeRecord({
          os: 7,
          item: 1,
          codigo: 30,
          overrides: { AtividadeFinalizada: { Id: 'x' } },
        }),
      ],
      check: async (database, atividades) => {
        // The refused finish leaves its activity open, as the server still has it.
        expect(atividades.map((a) => a.Codigo)).toEqual([20, 30]);
        // Activity 30 came with a finished record of its own in the list. The link is made only
        // from records stored on the device, so it stays null.
        expect(atividades[1].AtividadeFinalizada).toBeNull();
        // Asked by item, the finished activity 10 is there as well, linked to its record. Activity
        // 20 shows null because a refused record is not linked again.
        const item = await getAtividadesItem(7, 1);
        expect(item.map((a) => a.AtividadeFinalizada?.Id ?? null)).toEqual([
          'f-pending',
          null,
          null,
        ]);
        // Still the two rows prepared above: the refused record is kept although nothing links it,
        // and the one sent inside the download made no row.
        expect(database.count('AtividadeFinalizada')).toBe(2);
      },
    },
  ],
  [
    "another technician's finished record of the same three codes is not this activity's",
    {
      // Code 10 has a record by T2 alone, while code 20 has one by T2 and one by the activity's
      // own technician.
      given: (database) =>
        database.write((tx) => {
          tx.create('AtividadeFinalizada', {
            ...finishedRecord('f-other', 7, 1, 10),
            CodigoTecnico: 'T2',
          });
          // Created before the own record on purpose: a match on the three codes alone would meet
          // this one first and link it instead of f-own-20.
          tx.create('AtividadeFinalizada', {
            ...finishedRecord('f-other-20', 7, 1, 20),
            CodigoTecnico: 'T2',
          });
          tx.create('AtividadeFinalizada', finishedRecord('f-own-20', 7, 1, 20));
        }),
      download: [
        atividadeRecord({ os: 7, item: 1, codigo: 10 }),
        atividadeRecord({ os: 7, item: 1, codigo: 20 }),
      ],
      // Activity 10 stays open because its only record belongs to T2; activity 20 is finished and
      // so left out.
      check: async (database, atividades) => {
        expect(atividades.map((a) => a.Codigo)).toEqual([10]);
        const item = await getAtividadesItem(7, 1);
        expect(item.map((a) => a.AtividadeFinalizada?.Id ?? null)).toEqual([null, 'f-own-20']);
        // The records of the other technician are ignored for linking but not removed.
        expect(database.count('AtividadeFinalizada')).toBe(3);
      },
    },
  ],
  [
    'queued material changes surviving the download, found by codes',
    {
      // Two writes are needed: the change is appended to an item object, and that object has to be
      // stored and read back before it can be named as the owner. The Id is given by hand here
      // because a downloaded record carries none; the store normally numbers them.
      given: (database) => {
        database.write((tx) =>
          tx.upsert('Atividade', { ...atividadeRecord({ os: 8, item: 2, codigo: 10 }), Id: 1 }),
        );
        const [atividade] = database.find('Atividade');
        database.write((tx) =>
          tx.append('ItemOrdemServico', atividade.ItemOrdemServico!, 'MateriaisSync', {
            Id: 'sync-1',
            CodigoOrdemServico: 8,
            CodigoItem: 2,
            CodigoAtividade: 10,
            CodigoMaterial: 'M1',
            DescricaoMaterial: 'Material M1',
            Quantidade: 3,
          }),
        );
      },
      download: [atividadeRecord({ os: 8, item: 2, codigo: 10 })],
      // The download replaces the item object, so the new one starts with an empty MateriaisSync
      // list. The queued change outlives its old owner and can from then on be found only by its
      // order and item codes, with Sincronia null marking it as not yet answered.
      check: (database, [atividade]) => {
        expect(atividade.ItemOrdemServico?.MateriaisSync).toEqual([]);
        const pending = database.find('MaterialItemSync', {
          CodigoOrdemServico: 8,
          CodigoItem: 2,
          Sincronia: null,
        });
        expect(pending.map((change) => change.Id)).toEqual(['sync-1']);
        // The queued change was made without Removido, so this is the value the database fills in.
        expect(pending[0].Removido).toBe(false);
      },
    },
  ],
  [
    'a record missing a required field skipped while the others are stored',
    {
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10 }),
        atividadeRecord({ os: 2, item: 1, codigo: 10, overrides: { Observacao: null } }),
        atividadeRecord({ os: 3, item: 1, codigo: 10, overrides: { Codigo: '10' } }),
        atividadeRecord({ os: 6, item: 1, codigo: 10, overrides: { QuantidadePrevista: '1.5' } }),
        withoutMember(atividadeRecord({ os: 7, item: 1, codigo: 10 }), 'CodigoItem'),
        atividadeRecord({ os: 8, item: 1, codigo: 10, tecnico: pessoa('T1', { Contatos: null }) }),
        atividadeRecord({ os: 9, item: 1, codigo: 10, overrides: { OrdemServico: 'OS 9' } }),
        // The new person lacks a name: nothing of this record may stay behind.
        atividadeRecord({ os: 4, item: 1, codigo: 10, cliente: { Codigo: 'NOVO' } }),
        'not a record',
        atividadeRecord({ os: 5, item: 1, codigo: 10 }),
      ],
      // Of the ten entries only orders 1 and 5 can be stored. A skipped entry uses up no number:
      // order 5 is the last in the list and still gets Id 2.
      check: (database, atividades) => {
        expect(atividades.map((a) => [a.Id, a.CodigoOrdemServico])).toEqual([
          [1, 1],
          [2, 5],
        ]);
        // The order and item counts below serve the same purpose as this line: a record refused
        // half way must not leave the parts of it that were already written.
        expect(database.find('Pessoa', { Codigo: 'NOVO' })).toEqual([]);
        expect(database.count('OrdemServico')).toBe(2);
        expect(database.count('ItemOrdemServico')).toBe(2);
      },
    },
  ],
  [
    'a null entry and records whose item is not an object left out, the others stored',
    {
      // With a finished record to match, each record's codes are read before it is stored.
      given: (database) =>
        database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f1', 9, 9, 9))),
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10 }),
        null,
        atividadeRecord({ os: 2, item: 1, codigo: 10, overrides: { ItemOrdemServico: 'item' } }),
        atividadeRecord({ os: 3, item: 1, codigo: 10, overrides: { ItemOrdemServico: 7 } }),
        atividadeRecord({ os: 4, item: 1, codigo: 10, overrides: { ItemOrdemServico: [] } }),
        atividadeRecord({ os: 5, item: 1, codigo: 10 }),
      ],
      // A text, a number and an array are all refused as an item, the empty array too, although
      // JavaScript calls it an object. The null entry must not stop the list either, even though a
      // stored finished record makes the store look at codes first.
      check: (database, atividades) => {
        expect(atividades.map((a) => [a.Id, a.CodigoOrdemServico])).toEqual([
          [1, 1],
          [2, 5],
        ]);
        expect(database.count('ItemOrdemServico')).toBe(2);
      },
    },
  ],
  [
    // A null, or a keyed object that cannot be found or made by its key, is a value of the
    // wrong kind: its whole record is left out, as a record with a required field missing.
    'a null nested object or a keyed object without its key refusing its record',
    {
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10 }),
        atividadeRecord({
          os: 2,
          item: 1,
          codigo: 10,
          materiais: [materialItem(2, 1, 1, 'M1'), null as unknown as Record<string, unknown>],
        }),
        atividadeRecord({
          os: 3,
          item: 1,
          codigo: 10,
          tecnico: pessoa('T3', { Contatos: [null] }),
        }),
        atividadeRecord({
          os: 4,
          item: 1,
          codigo: 10,
          // Without its key, nothing else in it may be taken for one.
          overrides: { TipoAtividade: { Descricao: 'MANU' } },
        }),
        atividadeRecord({
          os: 5,
          item: 1,
          codigo: 10,
          overrides: { TipoAtividade: { Codigo: null, Descricao: 'Código nulo' } },
        }),
        atividadeRecord({
          os: 6,
          item: 1,
          codigo: 10,
          cliente: withoutMember(pessoa('C6'), 'Codigo'),
        }),
        atividadeRecord({ os: 7, item: 1, codigo: 10 }),
      ],
      // Five of the seven records are refused, each for one nested value, and the two around them
      // are stored.
      check: (database, atividades) => {
        expect(atividades.map((a) => a.CodigoOrdemServico)).toEqual([1, 7]);
        expect(database.count('OrdemServico')).toBe(2);
        // One row for each stored record. Order 2 also brought a valid row ahead of its null, and
        // that row must be gone with the rest of its record.
        expect(database.count('MaterialItem')).toBe(2);
        expect(database.find('Pessoa', { Codigo: 'T3' })).toEqual([]);
        // Only the type from the accepted records is there. The text MANU in a description must
        // not have been used as a key, nor may a null key have made a type of its own.
        expect(database.find('TipoAtividade').map((tipo) => tipo.Descricao)).toEqual([
          'Manutenção',
        ]);
        expect(database.find('Pessoa', { NomeCompleto: 'Pessoa C6' })).toEqual([]);
      },
    },
  ],
  [
    'one keyed object mentioned whole and in part inside one record, beside a stored one',
    {
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10, cliente: pessoa('S') }),
        atividadeRecord({
          os: 2,
          item: 1,
          codigo: 10,
          // New in this record: made by its whole mention, then changed by the later ones.
          tecnico: pessoa('N', { Telefone: '1' }),
          cliente: { Codigo: 'N', Telefone: '2' },
          representante: { Codigo: 'S', Fantasia: 'Mudada' },
          reclamante: { Codigo: 'N' },
        }),
      ],
      // N does not exist before record 2, so its required name can come only from the whole
      // mention as technician. The client mention then changes the phone from 1 to 2, and the
      // claimant mention, having only the key, changes nothing.
      check: (database, [first, second]) => {
        expect(second.CodigoOrdemServico).toBe(2);
        expect(database.find('Pessoa', { Codigo: 'N' })).toHaveLength(1);
        expect(second.Tecnico).toMatchObject({ NomeCompleto: 'Pessoa N', Telefone: '2' });
        expect(second.ItemOrdemServico?.Reclamante?.Telefone).toBe('2');
        // S was stored with record 1 and is mentioned here with one field, which is changed while
        // the name stays.
        expect(second.OrdemServico?.Representante).toMatchObject({
          NomeCompleto: 'Pessoa S',
          Fantasia: 'Mudada',
        });
        // The change made by the second record shows in the first activity too, since both link
        // the same person.
        expect(first.OrdemServico?.Cliente?.Fantasia).toBe('Mudada');
      },
    },
  ],
  [
    'a stored catalogue material named only by its key in the first record',
    {
      // The material is in the catalogue before the download. Its first mention in the list has
      // only the key, which would lack required fields if the store tried to make a new one.
      given: (database) =>
        database.write((tx) => tx.upsert('Material', material('CAT', { Descricao: 'Catálogo' }))),
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10, produtoMaterial: { Codigo: 'CAT' } }),
      ],
      // The link must lead to the stored catalogue row with its description intact, not to an
      // empty one.
      check: (_database, [atividade]) => {
        expect(atividade.ItemOrdemServico?.Produto?.Material).toMatchObject({
          Codigo: 'CAT',
          Descricao: 'Catálogo',
        });
      },
    },
  ],
  [
    'the last occurrence of a person winning inside a service order met again unchanged',
    {
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10, cliente: pessoa('C1', { Telefone: '1' }) }),
        atividadeRecord({ os: 2, item: 1, codigo: 10, cliente: pessoa('C1', { Telefone: '2' }) }),
        // Its service order equals the first one's, so it is not written again.
        atividadeRecord({ os: 1, item: 1, codigo: 20, cliente: pessoa('C1', { Telefone: '1' }) }),
      ],
      // The phone goes 1, 2, 1 through the list. The third record's order equals the first's, but
      // the person inside has changed since. Reusing the order without looking at its client again
      // would leave the phone at 2.
      check: (database, atividades) => {
        expect(atividades).toHaveLength(3);
        expect(database.find('Pessoa', { Codigo: 'C1' }).map((p) => p.Telefone)).toEqual(['1']);
      },
    },
  ],
  [
    'the last occurrence of a material winning inside a product met again unchanged',
    {
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10 }),
        atividadeRecord({
          os: 2,
          item: 1,
          codigo: 10,
          materiais: [
            materialItem(2, 1, 1, 'EQ1', {
              Material: material('EQ1', { Descricao: 'Da linha', TipoDescricao: 'I' }),
            }),
          ],
        }),
        // The same product as in the first record, and so the first record's material.
        atividadeRecord({ os: 1, item: 1, codigo: 20 }),
      ],
      // The same trap one level deeper: the row in record 2 changes EQ1 to the text Da linha, and
      // record 3 repeats the product of record 1. Skipping that product as already written would
      // keep the text of record 2.
      check: (database) => {
        expect(database.find('Material', { Codigo: 'EQ1' }).map((m) => m.Descricao)).toEqual([
          'Material EQ1',
        ]);
      },
    },
  ],
  [
    'two finished records with the same codes, the activity linked to the first',
    {
      // Both records fit the activity equally well, so the order in which they were created
      // decides.
      given: (database) =>
        database.write((tx) => {
          tx.create('AtividadeFinalizada', finishedRecord('f-first', 7, 1, 10));
          tx.create('AtividadeFinalizada', finishedRecord('f-second', 7, 1, 10));
        }),
      download: [atividadeRecord({ os: 7, item: 1, codigo: 10 })],
      // Reads through getAtividadesItem because the activity is finished, which leaves the list
      // handed to the check without it.
      check: async () => {
        const [atividade] = await getAtividadesItem(7, 1);
        expect(atividade.AtividadeFinalizada?.Id).toBe('f-first');
      },
    },
  ],
  [
    'a record refused after its shared parts were taken, a later one with the same parts stored',
    {
      download: [
        // Its technician and client are taken before its item turns out unstorable.
        atividadeRecord({
          os: 1,
          item: 1,
          codigo: 10,
          tecnico: pessoa('T9'),
          cliente: pessoa('C9'),
          overrides: { ItemOrdemServico: { Codigo: 1 } },
        }),
        atividadeRecord({
          os: 2,
          item: 1,
          codigo: 10,
          tecnico: pessoa('T9'),
          cliente: pessoa('C9'),
        }),
        // A changed occurrence refused in turn leaves the stored one as it was.
        atividadeRecord({
          os: 3,
          item: 1,
          codigo: 10,
          tecnico: pessoa('T9', { Telefone: 'novo' }),
          overrides: { ItemOrdemServico: { Codigo: 1 } },
        }),
        atividadeRecord({ os: 4, item: 1, codigo: 10, tecnico: pessoa('T9') }),
      ],
      // Record 1 is rolled back with T9 and C9 in it, so the store must also forget that it had
      // taken them. If it still believed they were written, record 2 would link people that do not
      // exist.
      check: (database, atividades) => {
        expect(atividades.map((a) => a.CodigoOrdemServico)).toEqual([2, 4]);
        // Record 3 carried the phone novo and was refused, so record 4, with the original T9, must
        // read the original phone. Anything remembered from record 3 would show here.
        expect(atividades.map((a) => a.Tecnico?.Telefone)).toEqual([
          '(41) 3333-0000',
          '(41) 3333-0000',
        ]);
        // Made again after the rollback, the client has its one contact, neither lost nor doubled.
        expect(atividades[0].OrdemServico?.Cliente?.Contatos).toHaveLength(1);
        expect(database.count('OrdemServico')).toBe(2);
      },
    },
  ],
  [
    'the same client twice with a changed phone, the last value winning',
    {
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10, cliente: pessoa('C1', { Telefone: '1' }) }),
        atividadeRecord({ os: 2, item: 1, codigo: 10, cliente: pessoa('C1', { Telefone: '2' }) }),
        atividadeRecord({ os: 3, item: 1, codigo: 10, cliente: pessoa('C1', { Telefone: '2' }) }),
      ],
      // The phones come as 1, 2, 2. The second occurrence writes the change, the third equals what
      // is stored, and all three activities read 2 through the one shared row.
      check: (database, atividades) => {
        expect(database.find('Pessoa', { Codigo: 'C1' }).map((p) => p.Telefone)).toEqual(['2']);
        expect(atividades.map((a) => a.OrdemServico?.Cliente?.Telefone)).toEqual(['2', '2', '2']);
      },
    },
  ],
  [
    'a client named only by its key after it came whole in the same download',
    {
      download: [
        atividadeRecord({ os: 1, item: 1, codigo: 10, cliente: pessoa('C7') }),
        atividadeRecord({ os: 2, item: 1, codigo: 10, cliente: { Codigo: 'C7' } }),
      ],
      // An absent member means no change: the second mention has only the key, so the name and the
      // contact list from the first remain.
      check: (_database, atividades) => {
        expect(atividades.map((a) => a.CodigoOrdemServico)).toEqual([1, 2]);
        expect(atividades[1].OrdemServico?.Cliente).toMatchObject({
          Codigo: 'C7',
          NomeCompleto: 'Pessoa C7',
        });
        // A missing contact list must not be taken for an empty one, which would have removed the
        // contact.
        expect(atividades[1].OrdemServico?.Cliente?.Contatos).toHaveLength(1);
      },
    },
  ],
  [
    'members the server never sends kept local: queued changes and the finished link',
    {
      // One change waits in the queue with quantity 3. The download below tries to overwrite it
      // under the same Id with 99, to add a second one, and to bring a finished record.
      given: (database) => {
        database.write((tx) =>
          tx.create('MaterialItemSync', {
            Id: 'sync-1',
            CodigoOrdemServico: 8,
            CodigoItem: 2,
            CodigoAtividade: 10,
            CodigoMaterial: 'M1',
            Quantidade: 3,
          }),
        );
      },
      download: [
        atividadeRecord({
          os: 8,
          item: 2,
          codigo: 10,
          overrides: {
            AtividadeFinalizada: finishedRecord('f-injected', 8, 2, 10),
            ItemOrdemServico: {
              ...(atividadeRecord({ os: 8, item: 2, codigo: 10 }).ItemOrdemServico as object),
              MateriaisSync: [
                {
                  Id: 'sync-1',
                  CodigoOrdemServico: 8,
                  CodigoItem: 2,
                  CodigoAtividade: 10,
                  Quantidade: 99,
                },
                { Id: 'sync-2', CodigoOrdemServico: 8, CodigoItem: 2, CodigoAtividade: 10 },
              ],
            },
          },
        }),
      ],
      // All three attempts must come to nothing: no link, no finished row, and a queue that still
      // holds sync-1 alone with its quantity of 3. Otherwise a download could alter work that has
      // not been sent yet.
      check: (database, [atividade]) => {
        expect(atividade.AtividadeFinalizada).toBeNull();
        expect(atividade.ItemOrdemServico?.MateriaisSync).toEqual([]);
        expect(database.count('AtividadeFinalizada')).toBe(0);
        const queued = database.find('MaterialItemSync');
        expect(queued.map((change) => [change.Id, change.Quantidade])).toEqual([['sync-1', 3]]);
      },
    },
  ],
  [
    'Id restarting at 1 in the order of the list',
    {
      // Leaves a high Id behind, so a store that went on counting would give 42 and 43.
      given: (database) =>
        database.write((tx) =>
          tx.upsert('Atividade', { ...atividadeRecord({ os: 9, item: 9, codigo: 9 }), Id: 41 }),
        ),
      download: [
        atividadeRecord({ os: 3, item: 1, codigo: 10 }),
        atividadeRecord({ os: 2, item: 1, codigo: 10 }),
      ],
      // Numbers follow the position in the list, not the order's code: order 3 comes first and
      // gets 1, order 2 gets 2.
      check: (_database, atividades) => {
        expect(atividades.map((a) => [a.Id, a.CodigoOrdemServico])).toEqual([
          [1, 3],
          [2, 2],
        ]);
      },
    },
  ],
  [
    'units no stored object links any more dropped at the end of the store',
    {
      // KG is linked by nothing from the start, while CX is held by the catalogue material CAT,
      // which the download does not mention.
      given: (database) =>
        database.write((tx) => {
          tx.create('UnidadeMedida', { Codigo: 'KG', Descricao: 'Quilo' });
          tx.upsert(
            'Material',
            material('CAT', { UnidadeMedida: { Codigo: 'CX', Descricao: 'Caixa' } }),
          );
        }),
      download: [atividadeRecord({ os: 1, item: 1, codigo: 10 })],
      // KG is gone although the download had nothing to do with it. UN appears twice because a
      // unit is not shared by its code: each material has a unit object of its own. The sort keeps
      // the comparison free of row order.
      check: (database) => {
        const units = database.find('UnidadeMedida').map((unit) => unit.Codigo);
        // M1 and EQ1 each hold the unit of their last occurrence, CAT keeps its own.
        expect(units.sort()).toEqual(['CX', 'UN', 'UN']);
      },
    },
  ],
];

// The order matters: the handle is opened first, the preparation is in place before the store, and
// the activities are read only once the store has ended. The check is awaited because some of them
// read again through the service.
test.each(scenarios)('download: %s', async (_name, scenario) => {
  const database = await open();
  scenario.given?.(database);
  await saveOffline(scenario.download);
  await scenario.check(database, await getAtividades());
});

// Stores the same list three times and compares the row counts after the first and the last. These
// four types are nested in others, so replacing their owners without removing them would leave a
// few more rows behind at each download.
test('repeated downloads do not grow the database', async () => {
  const database = await open();
  const list = [
    atividadeRecord({ os: 1, item: 1, codigo: 10 }),
    atividadeRecord({ os: 1, item: 1, codigo: 20 }),
  ];
  await saveOffline(list);
  // A function, so that each call counts anew. The cast only satisfies the parameter's type; the
  // names passed at run time are all four.
  const counts = () =>
    ['UnidadeMedida', 'Contato', 'MaterialItem', 'Material'].map((t) =>
      database.count(t as 'Contato'),
    );
  const first = counts();
  await saveOffline(list);
  await saveOffline(list);
  expect(counts()).toEqual(first);
});

// A body that is not a list is passed over without failing: the second saveOffline resolves and
// order 1 is still there. An empty list is a different case, tested next.
test.each([
  ['an object', { erro: 'x' }],
  ['null', null],
  ['a text', 'falhou'],
])('a body that is %s leaves the working set as it was', async (_name, body) => {
  await saveOffline([atividadeRecord({ os: 1, item: 1, codigo: 10 })]);
  await saveOffline(body);
  expect((await getAtividades()).map((a) => a.CodigoOrdemServico)).toEqual([1]);
});

// An empty list is a valid answer meaning no activities, so the old ones go, with the people,
// contacts and material rows that came with them.
test('an empty list empties the working set and keeps the rest', async () => {
  const database = await open();
  database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f1', 1, 1, 10)));
  await saveOffline([atividadeRecord({ os: 1, item: 1, codigo: 10 })]);
  await saveOffline([]);
  expect(await getAtividades()).toEqual([]);
  // The counts are needed besides the empty result above: the activity has a finished record, so
  // getAtividades would leave it out even if its row were still stored.
  expect(
    ['Atividade', 'Pessoa', 'Contato', 'MaterialItem'].map((t) => database.count(t as 'Pessoa')),
  ).toEqual([0, 0, 0, 0]);
  expect(database.count('AtividadeFinalizada')).toBe(1);
  // Materials belong to the catalogue and outlive the activities that mentioned them: EQ1 came
  // with the product, M1 with the material row.
  expect(
    database
      .find('Material')
      .map((m) => m.Codigo)
      .sort(),
  ).toEqual(['EQ1', 'M1']);
});

// The second record is asked for, hence Id 2. A miss yields an empty array, not null, so callers
// have to go through isFound before they read a field.
test('getAtividadeOffline finds by codes and yields an empty result otherwise', async () => {
  await saveOffline([
    atividadeRecord({ os: 4, item: 2, codigo: 10 }),
    atividadeRecord({ os: 4, item: 2, codigo: 20 }),
  ]);
  const found = await getAtividadeOffline(4, 2, 20);
  expect(isFound(found) && found.Id).toBe(2);
  const missing = await getAtividadeOffline(4, 2, 30);
  expect(missing).toEqual([]);
  expect(isFound(missing)).toBe(false);
});

// Each taker differs from activity 4/2/10 in one code only and is listed ahead of it. A reload by
// Id, or by any two of the three codes, would therefore return the taker.
test.each([
  ['another item', { os: 4, item: 3, codigo: 10 }],
  ['another activity code', { os: 4, item: 2, codigo: 20 }],
  ['another service order', { os: 5, item: 2, codigo: 10 }],
])(
  'an activity read before a download reloads as itself when its Id now names %s',
  async (_name, taker) => {
    // Alone in the list, the activity gets Id 1, which the copy held below keeps.
    await saveOffline([atividadeRecord({ os: 4, item: 2, codigo: 10 })]);
    const [atividade] = await getAtividades();
    // Now the taker is number 1 and the activity itself number 2, with a changed note.
    await saveOffline([
      atividadeRecord(taker),
      atividadeRecord({ os: 4, item: 2, codigo: 10, overrides: { Observacao: 'Nova' } }),
    ]);
    const current = await reloadAtividade(atividade);
    expect([current.Id, current.CodigoOrdemServico, current.CodigoItem, current.Codigo]).toEqual([
      2, 4, 2, 10,
    ]);
    // The new note proves that the reload read the row of the latest download and did not hand
    // back the held copy.
    expect(current.Observacao).toBe('Nova');
  },
);

test('an activity read before a download that dropped it can no longer be reloaded', async () => {
  await saveOffline([atividadeRecord({ os: 4, item: 2, codigo: 10 })]);
  const [atividade] = await getAtividades();
  // Shows that the reload works before the second download, so the failure below comes from the
  // activity having been dropped.
  expect((await reloadAtividade(atividade)).Codigo).toBe(10);
  // The new list has another item under the same Id 1. The reload has to fail instead of quietly
  // returning that other activity.
  await saveOffline([atividadeRecord({ os: 4, item: 3, codigo: 10 })]);
  await expect(reloadAtividade(atividade)).rejects.toBeInstanceOf(DeletedObjectError);
});

test('getAtividadesItem yields the activities of the asked item only, finished or not', async () => {
  const database = await open();
  // Finishes 4/2/20, which getAtividades would leave out and this reader must still yield.
  database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f1', 4, 2, 20)));
  await saveOffline([
    atividadeRecord({ os: 4, item: 1, codigo: 10 }),
    atividadeRecord({ os: 4, item: 2, codigo: 10 }),
    atividadeRecord({ os: 3, item: 2, codigo: 10 }),
    atividadeRecord({ os: 4, item: 2, codigo: 20 }),
  ]);
  const codes = (found: Atividade[]) =>
    found.map((a) => `${a.CodigoOrdemServico}/${a.CodigoItem}/${a.Codigo}`);
  // Order 3 has an item 2 as well and must not appear, so the item number alone is not enough to
  // select by.
  expect(codes(await getAtividadesItem(4, 2))).toEqual(['4/2/10', '4/2/20']);
  expect(codes(await getAtividadesItem(4, 1))).toEqual(['4/1/10']);
  expect(await getAtividadesItem(9, 9)).toEqual([]);
});

// A bulk write may hold objects back and write them together later. When it fails, that waiting
// set must be dropped along with the transaction, or the next write would store objects from work
// that was undone.
test('a bulk write that rolls back leaves nothing it had queued for the next write', async () => {
  const database = await open();
  expect(() =>
    database.write(
      (tx) => {
        tx.upsert('Material', material('QUEUED'));
        throw new Error('stop');
      },
      { bulk: true, reuseUnchanged: true },
    ),
  ).toThrow('stop');
  // A plain write, as the finish screen makes: its update writes whatever waits.
  database.write((tx) => {
    // The update names the material by its key, right after the upsert in the same write, so it
    // has to see what that upsert made.
    tx.upsert('Material', material('AFTER'));
    tx.update('Material', 'AFTER', { Descricao: 'Mudada' });
  });
  // QUEUED in this list would mean that the first write's waiting object slipped into the second.
  expect(database.find('Material').map((m) => [m.Codigo, m.Descricao])).toEqual([
    ['AFTER', 'Mudada'],
  ]);
});

// Starts from a stored order 9, so a reader that got in during the store would show either that
// old order or an unfinished new list.
test('a store that gives way reports how far it is, and other work waits for its end', async () => {
  const database = await open();
  const finished = finishedRecord('f1', 1, 1, 20);
  await saveOffline([atividadeRecord({ os: 9, item: 1, codigo: 10 })]);
  const list = [10, 20, 30].map((codigo) => atividadeRecord({ os: 1, item: 1, codigo }));
  const reports: [number, number][] = [];
  // The casts keep TypeScript from narrowing the variable to null: it is assigned only inside the
  // callback, which the compiler does not follow.
  let duringStore = null as Promise<string[]> | null;
  let heldWrite: unknown = null;
  let waitedWrite = null as Promise<unknown> | null;
  // With a slice of 0 ms the store gives way after every record, which makes the moments of the
  // callbacks predictable.
  await saveOffline(list, {
    sliceMs: 0,
    onProgress: (done, total) => {
      reports.push([done, total]);
      // Acts once, when one of the three records is written and the transaction is still open.
      if (done !== 1) return;
      // A handle taken before the store cannot write into its transaction.
      try {
        // The refusal is thrown at once, not queued. It is caught here so that it does not escape
        // through the callback into the store.
        database.write((tx) => tx.create('AtividadeFinalizada', finished));
      } catch (error) {
        heldWrite = error;
      }
      // One that waits for the store is written after it.
      waitedWrite = database.whenIdle(() =>
        database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f2', 1, 1, 30))),
      );
      // An operation begun meanwhile sees the whole new set, never part of it.
      duringStore = getAtividades().then((found) =>
        found.map((a) => `${a.CodigoOrdemServico}/${a.Codigo}`),
      );
    },
  });
  // One report before the first record and one after each, so a list of three gives four.
  expect(reports).toEqual([
    [0, 3],
    [1, 3],
    [2, 3],
    [3, 3],
  ]);
  // The write of f1 was refused, so activity 20 is still open in the list below.
  expect(heldWrite).toBeInstanceOf(DatabaseBusyError);
  // All three activities and no order 9: the read begun after the first record waited for the end
  // of the store.
  expect(await duringStore).toEqual(['1/10', '1/20', '1/30']);
  await waitedWrite;
  // Only the write passed to whenIdle arrived. The refused one is not tried again by the database;
  // its caller has to do that.
  expect(database.find('AtividadeFinalizada').map((record) => record.Id)).toEqual(['f2']);
});

// The session ends after one of three records is written, so there is something to undo.
test('a store whose session ends while it gives way keeps nothing of the new list', async () => {
  await saveOffline([atividadeRecord({ os: 9, item: 1, codigo: 10 })]);
  let asked = true;
  const list = [10, 20, 30].map((codigo) => atividadeRecord({ os: 1, item: 1, codigo }));
  const store = saveOffline(list, {
    sliceMs: 0,
    // A sign-out while the store has given way to the screen.
    onProgress: (done) => {
      if (done === 1) asked = false;
    },
    // A function and not a value, because the answer changes while the store is running and must
    // be asked again after it has given way.
    stillAsked: () => asked,
  });
  // The caller learns of the abandoned store through its own error type, which sets it apart from
  // a failed write.
  await expect(store).rejects.toBeInstanceOf(DownloadOutdatedError);
  // Both halves are undone: the record already written is gone and the old order 9, which the new
  // list was replacing, is back.
  expect((await getAtividades()).map((a) => a.CodigoOrdemServico)).toEqual([9]);
});

// Compares the whole text, so any change to the filter, the order or an expansion shows up here.
// The descending order by CodigoOrdemServico also decides the Ids, as the store numbers activities
// by their place in the list. An object left out of $expand would not come inside its record.
test('the activity request asks for the open activities fully expanded', () => {
  expect(ATIVIDADES_PATH).toBe(
    "servicos/gs/atividades?$filter=Situacao eq 'I' or Situacao eq 'P'&$orderby=CodigoOrdemServico desc&$expand=TipoAtividade,ItemOrdemServico($expand=Tipo,Solucao,Produto($expand=Material($expand=UnidadeMedida)),Reclamante($expand=Contatos),Materiais($expand=Material($expand=UnidadeMedida))),OrdemServico($expand=Cliente($expand=Contatos),Representante($expand=Contatos)),Tecnico($expand=Contatos)",
  );
});
