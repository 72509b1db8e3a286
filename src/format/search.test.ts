import { foldText } from './search';

test.each([
  ['plain text', 'OS 12/3 Rua XV', 'os 12/3 rua xv'],
  ['accents', 'Conexão Relé São JOSÉ', 'conexao rele sao jose'],
  ['a combining accent', 'Rele\u0301', 'rele'],
  ['a tab and a new line', 'A\tB\nC', 'a\tb\nc'],
  ['an emoji beside plain text', 'Bomba 🔧 NOVA', 'bomba 🔧 nova'],
  ['the marks of another script', 'नमस्ते', 'नमसत'],
  ['accents beside a mark beyond the Latin ones', 'Café\u20dd Ú', 'cafe u'],
])('folds %s to lower case without accents', (_case, text, folded) => {
  expect(foldText(text)).toBe(folded);
});
