import { checkFinishForm, initialFinishForm, type FinishForm } from './finishForm';

const at = (time: string) => new Date(`2026-03-07T${time}`);
const valid: FinishForm = {
  ...initialFinishForm(null, at('08:00:00')),
  solucao: 'Troca do sensor',
  horaFinal: at('09:30:00'),
  quantidade: '150',
};

// Values a draft or a stored record may carry, which no key can type any more.
test.each<[string, Partial<FinishForm>, ReturnType<typeof checkFinishForm>]>([
  ['valid', {}, null],
  [
    'negative hours',
    { quantidade: '-125' },
    { field: 'quantidade', message: 'A quantidade não pode ser negativa' },
  ],
  [
    'hours without digits',
    { quantidade: ',' },
    { field: 'quantidade', message: 'Informe uma quantidade' },
  ],
  [
    'a negative percentage',
    { percentualConcluido: '-500' },
    { field: 'percentualConcluido', message: 'O percentual concluído deve estar entre 0 e 100' },
  ],
  ['new lines only', { solucao: '\n\n' }, { field: 'solucao', message: 'Preencha a solução' }],
])('%s', (_case, change, problem) => {
  expect(checkFinishForm({ ...valid, ...change })).toEqual(problem);
});
