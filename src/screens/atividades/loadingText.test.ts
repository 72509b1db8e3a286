import { loadingText } from './loadingText';

test.each([
  [null, 'Baixando atividades…'],
  [{ done: 0, total: 7 }, 'Gravando 0 de 7 atividades…'],
  [{ done: 999, total: 1000 }, 'Gravando 999 de 1.000 atividades…'],
  [{ done: 12000, total: 20000 }, 'Gravando 12.000 de 20.000 atividades…'],
  [{ done: 1234567, total: 1234567 }, 'Gravando 1.234.567 de 1.234.567 atividades…'],
])('the list loading %p says %p', (progress, text) => {
  expect(loadingText(progress)).toBe(text);
});
