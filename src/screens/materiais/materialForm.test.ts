import { saveMaterial, type FormInput } from './materialForm';

const input: FormInput = {
  atividade: null,
  sequencia: null,
  item: null,
  selection: [{ id: 'M1', text: 'Relé' }],
  quantity: '',
};

// Quantities a restored draft or a stored row may carry, which no key can type any more.
test.each([
  ['-1,25', 'A quantidade não pode ser negativa'],
  ['-0,01', 'A quantidade não pode ser negativa'],
  ['0,00', 'Informe uma quantidade'],
  [',', 'Informe uma quantidade'],
])('the quantity %p is refused with %p, before anything is written', async (quantity, message) => {
  await expect(saveMaterial({ ...input, quantity })).resolves.toEqual({
    kind: 'refused',
    field: 'quantidade',
    message,
  });
});
