/*
 * Takes the material form through additions, changes and removals, from the activity's materials
 * list to the MaterialItemSync queue and the server's answer. `openMateriais` signs in and makes
 * uploads fail, so records stay pending until a test clears that fault. The tests then open a row,
 * type, save and wait for the list before they read the queue. That order matters, as the queue is
 * written and the list reloaded asynchronously. They distinguish three states of a queued record:
 * unanswered, accepted and refused.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import {
  fakeConfirmDialog,
  fakeNetworkMonitor,
  fakeNotices,
  fakeScreenReader,
} from '../../../test/fakes';
import { problemOf, TYPED_NUMBERS, typeNumbers } from '../../../test/formFields';
import { currentRouteName, goTo } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { getAtividades } from '../../records/AtividadeService';
import type { MaterialItem } from '../../database/types';
import { store } from '../../shell/store';
import { syncMateriais } from '../../sync/MateriaisSync';

jest.setTimeout(30000);

const server = withDevServer();
const open = withFreshDatabase();
const MATERIAIS_PATH = 'servicos/gs/materiaisOrdemServico';

type Opened = { rows: MaterialItem[] };

// Signs in, opens an activity whose item has material rows and shows its materials list. The
// server refuses material uploads, so what the form writes stays pending, as offline.
async function openMateriais(): Promise<Opened> {
  // Given without `times`, so the failure lasts until `faults.clear()`. It is set before the
  // sign-in so that no upload can get through earlier.
  server().faults.add({ path: MATERIAIS_PATH, status: 500 });
  await showSignedInList(server());
  // The list has downloaded and stored the technician's activities.
  await waitFor(async () => expect((await getAtividades()).length).toBeGreaterThan(0));
  // At least two rows are needed, since one test changes the first and removes the second.
  const atividade = (await getAtividades()).find(
    (a) => (a.ItemOrdemServico?.Materiais.length ?? 0) >= 2,
  )!;
  await goTo('AtividadeDetalhes', {
    os: atividade.CodigoOrdemServico,
    item: atividade.CodigoItem,
    etapa: atividade.Codigo,
  });
  // The materials list is opened below without parameters, so the activity has to be the current
  // one in the store by then.
  await waitFor(() =>
    expect(store.getState().atividade.atividade).toMatchObject({ Codigo: atividade.Codigo }),
  );
  await goTo('AtividadesMateriais');
  // Copied before sorting, because `sort` reorders the array it is called on. `rows[0]` is then
  // the row with the lowest `Sequencia`.
  const rows = [...atividade.ItemOrdemServico!.Materiais].sort((a, b) => a.Sequencia - b.Sequencia);
  await screen.findByText(rows[0].Material!.Descricao);
  return { rows };
}

// A field's text, or a read-only row's value.
const valueOf = (label: string) => {
  const { props } = screen.getByLabelText(label);
  // With `??` an empty field yields its own '' and does not fall through to the accessibility
  // text, which only read-only rows are read by.
  return (props.value ?? props.accessibilityValue?.text) as string;
};
/**
 * An answered record stays in this table with its `Sincronia` filled in, so the queue holds
 * answered changes beside waiting ones.
 */
const queue = async () => (await open()).find('MaterialItemSync');
const removeButton = () => screen.queryByRole('button', { name: 'Remover' });
/**
 * The name grows from "Material" to "Material" plus the description once one is chosen, so only
 * its start is matched. The anchor also keeps "Novo Material" out.
 */
const materialSelector = () => screen.getByRole('button', { name: /^Material/ });

/**
 * Any text that occurs once on the list will do, which is why a pending row can be opened by 'Não
 * sincronizado'. A text found twice makes `getByText` throw.
 */
async function openRow(descricao: string) {
  await userEvent.setup().press(screen.getByText(descricao));
  await waitFor(() => expect(currentRouteName()).toBe('AtividadesMateriaisCadastro'));
}

/**
 * Cleared first, or the new digits would run on from the old ones. The last two digits are the
 * decimals: '350' becomes 3,50.
 */
async function typeQuantity(digits: string) {
  const user = userEvent.setup();
  await user.clear(screen.getByLabelText('Quantidade'));
  await user.type(screen.getByLabelText('Quantidade'), digits);
}

async function save() {
  await userEvent.setup().press(screen.getByRole('button', { name: 'Salvar' }));
}

/**
 * The route changes before the list has its data, so the loading mark has to go as well before
 * rows are looked for.
 */
async function backOnList() {
  await waitFor(() => expect(currentRouteName()).toBe('AtividadesMateriais'));
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
}

test('a new material: checks in order, the selector and the mirrored quantity, one addition', async () => {
  const user = userEvent.setup();
  await openMateriais();
  await user.press(screen.getByRole('button', { name: 'Novo Material' }));
  await screen.findByText('Formulário');
  expect(screen.getByText('Novo Material')).toBeOnTheScreen();
  expect(removeButton()).toBeNull();
  expect(valueOf('Sequência')).toBe('');
  expect(valueOf('Quantidade')).toBe('');
  // What cannot be typed into is a plain text row, not a field, with its placeholder as text.
  for (const label of ['Sequência', 'Unidade de Medida', 'Quantidade Original']) {
    // Searches inside the labelled row for an input; an empty result proves that it cannot be
    // typed into.
    expect(screen.getByLabelText(label).queryAll((node) => node.type === 'TextInput')).toEqual([]);
  }
  expect(screen.getByText('Será gerada automaticamente')).toBeOnTheScreen();

  // Each check marks its own field, with the message under it; nothing goes to a notice.
  await save();
  expect(problemOf(materialSelector())).toBe('Selecione um material');
  // The quantity is empty too but not yet marked: the checks stop at the first one that fails.
  expect(problemOf(screen.getByLabelText('Quantidade'))).toBeNull();

  const database = await open();
  // Taken from the downloaded data, so the test depends on no particular material name.
  const [material] = database.find('Material', {}, { not: { TipoDescricao: 'I' } });
  await user.press(materialSelector());
  await user.press(
    await screen.findByRole('radio', { name: new RegExp(`^${material.Descricao}`) }),
  );
  await screen.findByRole('button', { name: `Material ${material.Descricao}` });
  await waitFor(() => expect(valueOf('Unidade de Medida')).toBe(material.UnidadeMedida?.Descricao));

  // Choosing a material clears its mark at once, without another save. The next save can then
  // reach the quantity check.
  expect(problemOf(materialSelector())).toBeNull();
  await save();
  expect(problemOf(screen.getByLabelText('Quantidade'))).toBe('Informe uma quantidade');
  expect(fakeNotices.messages()).toEqual([]);
  // One announcement for each refused save, in the order of the checks.
  expect(fakeScreenReader.announced()).toEqual(['Selecione um material', 'Informe uma quantidade']);
  await typeQuantity('5');
  expect(problemOf(screen.getByLabelText('Quantidade'))).toBeNull();
  // Digits fill in from the right as hundredths, so '5' reads 0,05 and '250' reads 2,50. For a new
  // material the original quantity follows each change.
  expect([valueOf('Quantidade'), valueOf('Quantidade Original')]).toEqual(['0,05', '0,05']);
  await typeQuantity('250');
  expect([valueOf('Quantidade'), valueOf('Quantidade Original')]).toEqual(['2,50', '2,50']);

  // The picker's back arrow leaves it without changing what was chosen.
  await user.press(materialSelector());
  await waitFor(() => expect(currentRouteName()).toBe('SelectorList'));
  await user.press(screen.getByRole('button', { name: 'Voltar' }));
  await waitFor(() => expect(currentRouteName()).toBe('AtividadesMateriaisCadastro'));
  expect(materialSelector()).toHaveAccessibleName(`Material ${material.Descricao}`);

  await save();
  await backOnList();
  expect(fakeNotices.messages()).toContain('Cadastrado com sucesso');
  // The text '2,50' is stored as the number 2.5. `Sequencia` is null because a new row has no
  // number yet, and `Sincronia` because the failing server has not answered.
  expect(await queue()).toEqual([
    expect.objectContaining({
      Sequencia: null,
      CodigoMaterial: material.Codigo,
      DescricaoMaterial: material.Descricao,
      Quantidade: 2.5,
      Removido: false,
      Sincronia: null,
    }),
  ]);
  expect(screen.getByText('Novo')).toBeOnTheScreen();
  expect(screen.getByText('Não sincronizado')).toBeOnTheScreen();
});

test('a stored row: its change, then that pending change edited again, then a removal', async () => {
  const user = userEvent.setup();
  const { rows } = await openMateriais();
  const [row, other] = rows;
  await openRow(row.Material!.Descricao);
  expect(screen.getByText('Editar Material')).toBeOnTheScreen();
  expect(removeButton()).toBeOnTheScreen();
  expect(valueOf('Sequência')).toBe(String(row.Sequencia));
  await waitFor(() =>
    expect(materialSelector()).toHaveAccessibleName(`Material ${row.Material!.Descricao}`),
  );
  expect(materialSelector()).toBeDisabled();
  // Builds the expected text the way the form shows it, with two decimals and a comma: 2 would
  // give '2,00'.
  expect(valueOf('Quantidade')).toBe(row.Quantidade.toFixed(2).replace('.', ','));
  expect(valueOf('Quantidade Original')).toBe('');
  await waitFor(() =>
    expect(valueOf('Unidade de Medida')).toBe(row.Material!.UnidadeMedida?.Descricao),
  );

  await typeQuantity('350');
  // Unlike a new material, a stored row does not copy the typed quantity here.
  expect(valueOf('Quantidade Original')).toBe('');
  await save();
  await backOnList();
  const [change] = await queue();
  expect(change).toMatchObject({ Sequencia: row.Sequencia, Quantidade: 3.5, Removido: false });
  expect(screen.getByText('3,50')).toBeOnTheScreen();
  expect(screen.getByText('Não sincronizado')).toBeOnTheScreen();

  // The pending change opens as itself: no removal, and the row's material stays, since the
  // server changes only the quantity of a stored row.
  await openRow('Não sincronizado');
  expect(removeButton()).toBeNull();
  expect(materialSelector()).toBeDisabled();
  // Opened from its pending change, the row now shows that change's quantity as the original.
  expect(valueOf('Quantidade Original')).toBe('3,50');
  await typeQuantity('400');
  await save();
  await backOnList();
  // Its request has gone out (and met an error): the server may hold it, so the edit follows it
  // as a change of its own.
  expect(await queue()).toEqual([
    expect.objectContaining({ Id: change.Id, Quantidade: 3.5 }),
    expect.objectContaining({ Sequencia: row.Sequencia, Quantidade: 4, Sincronia: null }),
  ]);
  // The queue holds two records for this row by now, yet the list draws it as a single pending
  // row.
  expect(screen.getAllByText('Não sincronizado')).toHaveLength(1);

  // A different row is used, as the first now opens as its pending change, which offers no
  // removal.
  await openRow(other.Material!.Descricao);
  await user.press(removeButton()!);
  expect(fakeConfirmDialog.shown()).toEqual([
    {
      title: 'Remover',
      message: 'Deseja remover esse material?',
      cancelText: 'Cancelar',
      confirmText: 'Confirmar',
    },
  ]);
  // Cancelling only closes the dialog; the form stays open and can ask again.
  await act(async () => fakeConfirmDialog.press('cancel'));
  expect(currentRouteName()).toBe('AtividadesMateriaisCadastro');
  await user.press(removeButton()!);
  await act(async () => fakeConfirmDialog.press('confirm'));
  await backOnList();
  expect(fakeNotices.messages()).toContain('Removido com sucesso');
  // The row leaves the list at once, although its removal is still waiting to be sent.
  expect(screen.queryByText(other.Material!.Descricao)).toBeNull();
  // A removal needs the row's number only, so its material and quantity are stored as null.
  expect((await queue()).filter((r) => r.Removido)).toEqual([
    expect.objectContaining({ Sequencia: other.Sequencia, CodigoMaterial: null, Quantidade: null }),
  ]);
});

test('taps on "Salvar" while a save runs write one record', async () => {
  const { rows } = await openMateriais();
  await openRow(rows[0].Material!.Descricao);
  await typeQuantity('700');
  // Three activations in a row, as a screen reader's double taps arrive, before the save ends.
  const button = screen.getByRole('button', { name: 'Salvar' });
  // Calls the handler directly, since `user.press` is awaited and would let the save advance
  // between presses. The three calls run with no render in between, so what stops the later ones
  // cannot depend on a redraw.
  const activate = () =>
    button.props.onClick({ nativeEvent: {}, target: button, currentTarget: button });
  await act(async () => {
    activate();
    activate();
    activate();
  });
  await backOnList();
  expect(await queue()).toHaveLength(1);
});

test('an edit of a change answered meanwhile goes as a new change after it', async () => {
  const { rows } = await openMateriais();
  const [row] = rows;
  await openRow(row.Material!.Descricao);
  await typeQuantity('350');
  await save();
  await backOnList();
  await openRow('Não sincronizado');

  // The upload pass gets through while the form is open.
  server().faults.clear();
  // The form opened the change while it was pending and still shows it, but the server has now
  // accepted it. The save below must not alter that answered record.
  await act(async () => syncMateriais());
  await typeQuantity('400');
  await save();
  await backOnList();
  expect(fakeNotices.messages()).toEqual(['Cadastrado com sucesso', 'Cadastrado com sucesso']);
  // The accepted record keeps its 3.5, and the 4 stands in a second record behind it.
  const [answered, edit] = await queue();
  expect(answered).toMatchObject({ Quantidade: 3.5, Sincronia: { Status: true } });
  expect(edit).toMatchObject({ Sequencia: row.Sequencia, Quantidade: 4 });
  // The pass the save started sends it: the server ends with the edit, as the device does.
  await waitFor(async () =>
    expect((await queue())[1]).toMatchObject({ Sincronia: { Status: true } }),
  );
  // Order counts here: if the 3.5 arrived last, the server would end with the older quantity.
  // Uploads that carry no change are left out before the last one is taken.
  expect(
    server()
      .uploads()
      .map((u) => u.change)
      .filter((c) => c !== null)
      .at(-1),
  ).toMatchObject({ Sequencia: row.Sequencia, Quantidade: 4 });
});

test('a change the server refuses is listed as refused, with the row as the server keeps it', async () => {
  const { rows } = await openMateriais();
  const [row] = rows;
  // Lifts the failure set by `openMateriais`, so that the refusal added below is what answers the
  // upload.
  server().faults.clear();
  const reason = 'Quantidade acima do orçado';
  // A refusal is an answer, with status 200 and `success: false` in its body. It sets `Status` to
  // false, whereas a 500 leaves the record waiting to be sent again.
  server().faults.add({
    path: MATERIAIS_PATH,
    method: 'POST',
    status: 200,
    body: { success: false, messages: [reason] },
    times: 1,
  });
  await openRow(row.Material!.Descricao);
  await typeQuantity('7700');
  await save();
  await backOnList();
  await waitFor(async () =>
    expect((await queue())[0]).toMatchObject({ Sincronia: { Status: false } }),
  );
  // Seen at the next focus of the list.
  await goTo('AtividadeAcoes');
  await goTo('AtividadesMateriais');
  await screen.findByText(`Recusada pelo servidor: ${reason}`);
  // '7700' was saved as 77,00. Once refused, that quantity is no longer drawn, and the row shows
  // the server's own again.
  expect(screen.queryByText('77,00')).toBeNull();
  expect(screen.queryByText('Não sincronizado')).toBeNull();
  const stored = (await open()).find('MaterialItem', {
    CodigoOrdemServico: row.CodigoOrdemServico,
    CodigoItem: row.CodigoItem,
    Sequencia: row.Sequencia,
  });
  // The row may be stored in more than one copy, so each copy found is compared with the quantity
  // from before the change.
  expect(stored.map((copy) => copy.Quantidade)).toEqual(stored.map(() => row.Quantidade));
  expect(screen.getAllByText(row.Quantidade.toFixed(2).replace('.', ',')).length).toBeGreaterThan(
    0,
  );
});

test('a save or removal the database refuses says so and keeps the form', async () => {
  const { rows } = await openMateriais();
  await openRow(rows[0].Material!.Descricao);
  const database = await open();
  // A temporary trigger belongs to the connection that made it, so it is created on the app's own.
  // It aborts inserts into the queue only; reading still works, and the form behaves normally up
  // to the save.
  database.connection.execSync(
    "CREATE TEMP TRIGGER full_disk BEFORE INSERT ON MaterialItemSync BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
  );
  await typeQuantity('350');
  await save();
  await waitFor(() =>
    expect(fakeNotices.messages()).toContain('Não foi possível salvar o material; tente novamente'),
  );
  expect(currentRouteName()).toBe('AtividadesMateriaisCadastro');
  // What was typed survives the failed save, ready for another try.
  expect(valueOf('Quantidade')).toBe('3,50');

  // A removal is also written as a new queue record, so the same trigger stops it.
  await userEvent.setup().press(removeButton()!);
  await act(async () => fakeConfirmDialog.press('confirm'));
  await waitFor(() =>
    expect(fakeNotices.messages()).toContain(
      'Não foi possível remover o material; tente novamente',
    ),
  );
  expect(currentRouteName()).toBe('AtividadesMateriaisCadastro');
  database.connection.execSync('DROP TRIGGER full_disk');
  expect(await queue()).toEqual([]);
});

test('the quantity takes digits only, and a save made offline says the change waits on the device', async () => {
  const user = userEvent.setup();
  const { rows } = await openMateriais();
  await openRow(rows[0].Material!.Descricao);
  // The stored quantity is filled in after the form opens. Typing before that could have the
  // digits overwritten.
  await waitFor(() => expect(valueOf('Quantidade')).not.toBe(''));
  expect(await typeNumbers(user, () => screen.getByLabelText('Quantidade'))).toEqual(TYPED_NUMBERS);
  // The last text typed left the field empty.
  await save();
  expect(problemOf(screen.getByLabelText('Quantidade'))).toBe('Informe uma quantidade');

  await typeQuantity('300');
  // Reported after the form is open and before the save, as the notice depends on the connection
  // at the time of saving.
  await act(async () =>
    fakeNetworkMonitor.report({ isConnected: false, isInternetReachable: false }),
  );
  await save();
  await backOnList();
  expect(fakeNotices.messages()).toEqual(['Salvo no aparelho; será enviado quando houver conexão']);
  // Going offline changes the notice, not the record: '300' is queued as 3, just as it would be
  // online.
  expect(await queue()).toEqual([
    expect.objectContaining({ Sequencia: rows[0].Sequencia, Quantidade: 3 }),
  ]);
});
