import { UploadLedger } from './uploadLedger';

const answer = { success: true, messages: ['ok'] };

// Ids whose packed form holds surrogate pairs and lone surrogates as well as plain characters.
test.each([
  '00000000-0000-4000-8000-000000000000',
  'ffffffff-ffff-4fff-bfff-ffffffffffff',
  'd83ddc36-d800-4dff-bc00-dfffd83d0001',
  '9cb3caef-dc26-4c42-aff4-dbc0dea29956',
])('%s is listed as it was sent, and found again in upper case', (id) => {
  const ledger = new UploadLedger<'call'>();
  ledger.once('call', '000901', id, () => ({ answer }));
  expect(ledger.once('call', '000901', id.toUpperCase(), () => ({ answer })).repeated).toBe(true);
  expect(ledger.list()).toEqual([
    { call: 'call', codigoUsuario: '000901', id, times: 1, answeredAgain: 1, answer },
  ]);
});
