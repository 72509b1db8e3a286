import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import {
  fakeImagePicker,
  fakeMessageDialog,
  fakeNotices,
  fakePictureFiles,
} from '../../../test/fakes';
import { goTo } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { getAtividades } from '../../records/AtividadeService';
import { task } from '../../shell/actions';
import { store } from '../../shell/store';
import { SAVED, SAVE_FAILED } from './followUp';

jest.setTimeout(20000);

const server = withDevServer();
const open = withFreshDatabase();

// Opens the form from the activities list, with the first activity made current when asked.
async function openForm(withAtividade = false) {
  await showSignedInList(server());
  // The list has downloaded and stored the technician's activities.
  await waitFor(async () => expect((await getAtividades()).length).toBeGreaterThan(0));
  const [atividade] = await getAtividades();
  if (withAtividade) await act(async () => store.dispatch(task(atividade)));
  await goTo('AtividadeFormulario');
  await screen.findByText('Novo Acompanhamento');
  return atividade;
}

const stored = async () => (await open()).find('Acompanhamento', {}, { orderBy: 'id' });
// A picture the picker hands over, in a file of the cache.
const picture = (base64: string) => {
  const uri = `file:///cache/ImagePicker/${base64}.jpg`;
  fakePictureFiles.add(uri);
  return { kind: 'picture' as const, uri, base64 };
};

test('without a current activity each save stores the form under the next number', async () => {
  const user = userEvent.setup();
  await openForm();
  await user.type(screen.getByLabelText('Cc'), 'chefe@cliente.com.br');
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  await waitFor(() => expect(fakeNotices.messages()).toEqual([SAVED]));
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(async () => expect(await stored()).toHaveLength(2));
  await waitFor(() => expect(fakeNotices.messages()).toEqual([SAVED, SAVED]));

  const [first, second] = await stored();
  expect(first).toEqual({
    id: 1,
    os: 9452,
    item: 3,
    tipo: 'S',
    para: 'tecnico@tervo.com.br',
    cc: 'chefe@cliente.com.br',
    cco: '',
    assunto: 'assunto',
    texto: 'texto',
    arquivo: '',
  });
  expect(second).toEqual({ ...first, id: 2 });
});

test('a second press while the save runs stores nothing more', async () => {
  await openForm();
  const salvar = screen.getByRole('button', { name: 'Salvar' });
  // Both presses land before the first save has reached the database.
  await act(async () => {
    await Promise.all([fireEvent.press(salvar), fireEvent.press(salvar)]);
  });
  await waitFor(() => expect(fakeNotices.messages()).toEqual([SAVED]));
  expect(await stored()).toHaveLength(1);
});

test('a save that cannot be stored says so and keeps the form', async () => {
  const user = userEvent.setup();
  await openForm();
  // A record numbered 2 alone makes the next number (count + 1) one that is taken.
  (await open()).write((tx) =>
    tx.create('Acompanhamento', {
      id: 2,
      os: 1,
      item: 1,
      tipo: 'S',
      para: '',
      cc: '',
      cco: '',
      assunto: '',
      texto: '',
      arquivo: '',
    }),
  );
  await user.type(screen.getByLabelText('Cc'), 'chefe@cliente.com.br');
  await user.press(screen.getByRole('button', { name: 'Salvar' }));

  await waitFor(() => expect(fakeNotices.messages()).toEqual([SAVE_FAILED]));
  expect((await stored()).map((record) => record.id)).toEqual([2]);
  expect(screen.getByLabelText('Cc')).toHaveDisplayValue('chefe@cliente.com.br');
});

test('with a current activity the follow-up belongs to its item; pictures replace, go and stay', async () => {
  const user = userEvent.setup();
  const atividade = await openForm(true);
  expect(screen.getByLabelText('Para').props.value).toBe('');

  const attach = () => user.press(screen.getByRole('button', { name: 'Anexar foto' }));
  fakeImagePicker.answerNext(picture('AAAA'), picture('BBBB'));
  await attach();
  await screen.findByRole('button', { name: 'Remover arquivo' });
  await attach();
  // The replaced picture's file is gone.
  await waitFor(() =>
    expect(fakePictureFiles.files()).toEqual(['file:///cache/ImagePicker/BBBB.jpg']),
  );
  // Cancelled, then failed: the picture held stays.
  await attach();
  fakeImagePicker.answerNext({ kind: 'error', error: 'Câmera indisponível' });
  await attach();
  await waitFor(() =>
    expect(fakeMessageDialog.shown()).toEqual([
      { title: 'Ocorreu um erro', message: 'Câmera indisponível', okText: 'OK' },
    ]),
  );
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  // Stored in the database, the picture needs its file no more.
  await waitFor(() => expect(fakePictureFiles.files()).toEqual([]));

  await user.press(screen.getByRole('button', { name: 'Remover arquivo' }));
  expect(screen.queryByRole('button', { name: 'Remover arquivo' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(async () => expect(await stored()).toHaveLength(2));

  const [withPicture, without] = await stored();
  expect(withPicture).toMatchObject({
    id: 1,
    os: atividade.CodigoOrdemServico,
    item: atividade.CodigoItem,
    arquivo: 'BBBB',
  });
  expect(without).toMatchObject({ id: 2, arquivo: '' });
  expect(fakeImagePicker.requests()[0]).toEqual({
    title: 'Selecione uma imagem',
    takePhotoButtonTitle: 'Tirar uma foto...',
    chooseFromLibraryButtonTitle: 'Escolher da Biblioteca...',
    cancelButtonTitle: 'Cancelar',
    folder: 'RarUrazazOdiroraTERVO',
  });
});

test('a picture file goes when the form is left unsaved, and one left behind at the next start', async () => {
  const user = userEvent.setup();
  fakePictureFiles.add('file:///cache/RarUrazazOdiroraTERVO/deixada.jpg');
  await openForm(true);
  await waitFor(() => expect(fakePictureFiles.files()).toEqual([]));

  fakeImagePicker.answerNext(picture('CCCC'));
  await user.press(screen.getByRole('button', { name: 'Anexar foto' }));
  await screen.findByRole('button', { name: 'Remover arquivo' });
  expect(fakePictureFiles.files()).toEqual(['file:///cache/ImagePicker/CCCC.jpg']);
  await goTo('Atividades');
  await waitFor(() => expect(fakePictureFiles.files()).toEqual([]));
  expect(await stored()).toEqual([]);
});
