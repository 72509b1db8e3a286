import { saveAcompanhamento } from '../../records/AcompanhamentoService';
import type { Atividade } from '../../database/types';
import { showFormError, showFormSuccess } from '../../format/notices';
import { messageDialog } from '../../platform/confirmDialog';
import { imagePicker } from '../../platform/imagePicker';
import { pictureFiles } from '../../platform/pictureFiles';

export type FollowUpText = 'para' | 'cc' | 'cco' | 'assunto' | 'texto';
// The texts of the form and the picture as Base64 text ('' for none).
export type FollowUpValues = Record<FollowUpText | 'arquivo', string>;

// The service order and item a form opened without a current activity writes.
const SEM_ATIVIDADE = { os: 9452, item: 3 };

const EMPTY: FollowUpValues = { para: '', cc: '', cco: '', assunto: '', texto: '', arquivo: '' };

// A form for an activity starts empty; one opened without an activity shows sample values.
export function initialValues(atividade: Atividade | null): FollowUpValues {
  if (atividade) return EMPTY;
  return { ...EMPTY, para: 'tecnico@tervo.com.br', assunto: 'assunto', texto: 'texto' };
}

export const PICTURE_FOLDER = 'RarUrazazOdiroraTERVO';

// A picture chosen: its Base64 text, which the record keeps, and the file it came in.
export type AttachedPicture = { base64: string; uri: string };

// The picture chosen, or null when nothing changes (cancelled, or an error, which is shown in a
// dialog).
export async function attachPicture(): Promise<AttachedPicture | null> {
  const outcome = await imagePicker.showImagePicker({
    title: 'Selecione uma imagem',
    takePhotoButtonTitle: 'Tirar uma foto...',
    chooseFromLibraryButtonTitle: 'Escolher da Biblioteca...',
    cancelButtonTitle: 'Cancelar',
    folder: PICTURE_FOLDER,
  });
  if (outcome.kind === 'picture') return { base64: outcome.base64, uri: outcome.uri };
  if (outcome.kind === 'error') {
    await messageDialog.show({ title: 'Ocorreu um erro', message: outcome.error, okText: 'OK' });
  }
  return null;
}

// A picture file lies in clear in the cache: it goes once the picture is stored, or no longer
// wanted, or the form is left.
export function discardPictureFile(uri: string): void {
  pictureFiles.remove(uri).catch(() => {
    // What is left is removed at the next start.
  });
}

// At start: the files of a form left by a stop of the application.
export function removeLeftBehindPictures(): void {
  pictureFiles.removeLeftBehind(PICTURE_FOLDER).catch(() => {
    // Tried again at the next start.
  });
}

export const SAVE_FAILED = 'Não foi possível salvar o acompanhamento. Tente novamente.';
// Follow-ups are kept on the device only (nothing sends them), online or not: no word of a later
// upload.
export const SAVED = 'Cadastrado com sucesso';

// Stores the form as it is now and says how it went; the form keeps its values, so a later
// press stores another. A failure stores nothing, says so, and the form stays as it was.
// Yields whether it was stored.
export async function saveFollowUp(
  atividade: Atividade | null,
  values: FollowUpValues,
): Promise<boolean> {
  const where = atividade
    ? { os: atividade.CodigoOrdemServico, item: atividade.CodigoItem }
    : SEM_ATIVIDADE;
  try {
    await saveAcompanhamento({ ...where, ...values });
  } catch {
    showFormError(SAVE_FAILED);
    return false;
  }
  showFormSuccess(SAVED);
  return true;
}
