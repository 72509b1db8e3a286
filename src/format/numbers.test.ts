import {
  formatDouble,
  formatQuantidade,
  formatStringNumber,
  removeSeparators,
  stringToNumber,
} from './numbers';

describe('formatStringNumber', () => {
  test.each([
    ['', ''],
    ['5', '0,05'],
    ['0,051', '0,51'],
    ['0,510', '5,10'],
    ['5,1', '0,51'],
    ['0,0', '0,00'],
    ['1,50.', '1,50'],
    ['1,5.0', '0,15'],
    ['2345678901,234', '3456789012,34'],
    ['-150', '-1,50'],
    ['-025', '-0,25'],
    ['-5', '-0,05'],
    ['-0,00', '0,00'],
    ['0', '0,00'],
    ['000', '0,00'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    [150, '1,50'],
    ['  +150abc', '1,50'],
    ['.', ''],
    // Text that does not start with a digit reads as nothing, not as the digits after it.
    ['.5', ''],
    ['x5', ''],
  ] as const)('typed into a number field: %p shows %p', (raw, shown) => {
    expect(formatStringNumber(raw, 10, 2, ',')).toBe(shown);
  });

  test.each([
    ['99,995', '999,95'],
    ['999,951', '999,51'],
    ['100,005', '000,05'],
  ])('the percentage field with 3 integer digits: %p shows %p', (raw, shown) => {
    expect(formatStringNumber(raw, 3)).toBe(shown);
  });

  test.each([
    ['150', '1.50'],
    ['1,505', '15.05'],
    ['0', '0.00'],
    ['', ''],
    ['.5', ''],
    ['x5', ''],
  ])('with the separator ".": %p gives %p', (value, sent) => {
    expect(formatStringNumber(value, 10, 2, '.')).toBe(sent);
  });

  test('deleting digit by digit from 0,00 never empties the field', () => {
    let shown = '1,23';
    for (let i = 0; i < 6; i += 1) {
      shown = formatStringNumber(shown.slice(0, -1));
    }
    expect(shown).toBe('0,00');
  });
});

test.each([
  ['5', '00,05'],
  ['12345', '123,45'],
  ['1,5', '00,15'],
  ['123456789012345', '1234567890123,45'],
  ['', ''],
  [0, ''],
  [undefined, ''],
] as const)('formatDouble: %p gives %p', (value, shown) => {
  expect(formatDouble(value)).toBe(shown);
});

test.each([
  [5, '500'],
  [12, '1200'],
  [100, '10000'],
  [1.5, '150'],
  [12.5, '1250'],
  [0.25, '025'],
  [0.05, '005'],
  [-1.25, '-125'],
  [0, ''],
  [null, ''],
  [undefined, ''],
  [NaN, ''],
  [0.125, '013'],
  [1.1 + 2.2, '330'],
  [1e21, '100000000000000000000000'],
])('removeSeparators: %p gives %p', (value, digits) => {
  expect(removeSeparators(value, 2)).toBe(digits);
});

test.each([
  ['1,50', 1.5],
  ['0,05', 0.05],
  ['15,05', 15.05],
  ['0,00', 0],
  ['', 0],
  [null, 0],
  ['1.234,56', 1234.56],
  ['-1,50', -1.5],
  ['1,50.', 1.5],
  ['5', 0.05],
  ['-5', -0.05],
])('stringToNumber: %p gives %p', (text, value) => {
  expect(stringToNumber(text, 2)).toBe(value);
});

test('stringToNumber of a text without digits is no number', () => {
  expect(stringToNumber(',')).toBeNaN();
  expect(stringToNumber('abc')).toBeNaN();
});

test.each([12.5, 0.05, 3, 1234567.89])(
  'a quantity %p passes unchanged through the material form',
  (quantity) => {
    const shown = formatStringNumber(removeSeparators(quantity));
    expect(stringToNumber(shown)).toBe(quantity);
  },
);

// A stored quantity reads as the form shows it, wherever a technician reads one.
test.each<[number | null, string]>([
  [1.5, '1,50'],
  [2, '2,00'],
  [0.25, '0,25'],
  [0, '0,00'],
  [12345.6, '12345,60'],
  [9999999999.99, '9999999999,99'],
  [-1.5, '-1,50'],
  [null, ''],
  [NaN, ''],
])('formatQuantidade(%p) reads %p', (value, shown) => {
  expect(formatQuantidade(value)).toBe(shown);
});
