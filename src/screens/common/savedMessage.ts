import { isOnline } from '../../sync/onlineState';

export const CADASTRADO_COM_SUCESSO = 'Cadastrado com sucesso';
export const SALVO_NO_APARELHO = 'Salvo no aparelho; será enviado quando houver conexão';

// Where a record queued for upload is, as the technician is told at the save: offline it waits
// on the device, which the same words as an online save would hide.
export function savedMessage(): string {
  return isOnline() === false ? SALVO_NO_APARELHO : CADASTRADO_COM_SUCESSO;
}
