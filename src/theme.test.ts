import { colors, type ThemeColor } from './theme';

// WCAG 2 relative luminance and contrast ratio of two "#RRGGBB" or "#RGB" colours.
function luminance(hex: string): number {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((start) => {
    const channel = parseInt(full.slice(start, start + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const TEXT = 4.5;
const CONTROL_PART = 3;

// Text on both grounds a screen draws on, control parts beside them, and text on the header.
test.each<[ThemeColor, ThemeColor, number]>([
  ['text', 'surface', TEXT],
  ['text', 'background', TEXT],
  ['title', 'surface', TEXT],
  ['title', 'background', TEXT],
  ['description', 'surface', TEXT],
  ['description', 'background', TEXT],
  ['label', 'surface', TEXT],
  ['label', 'background', TEXT],
  ['placeholder', 'background', TEXT],
  ['primary', 'surface', TEXT],
  ['danger', 'background', TEXT],
  ['onPrimary', 'header', TEXT],
  ['onBadge', 'badge', TEXT],
  ['onUpdateBar', 'updateBar', TEXT],
  ['controlBorder', 'surface', CONTROL_PART],
  ['controlBorder', 'background', CONTROL_PART],
])('%s on %s reaches %s:1', (foreground, ground, minimum) => {
  expect(contrast(colors[foreground], colors[ground])).toBeGreaterThanOrEqual(minimum);
});

test('the contrast measure gives the known extremes', () => {
  expect(contrast('#000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#8F9BB3', '#FFFFFF')).toBeCloseTo(2.8, 1);
});

// A notice is drawn at the toast's 0.8 opacity, text and ground alike, over whatever screen is
// under it: the blend is what the technician reads, over a light screen or a dark one.
const NOTICE_OPACITY = 0.8;

function channels(hex: string): number[] {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16));
}

function drawnOver(colour: string, under: string): string {
  const over = channels(colour);
  const below = channels(under);
  const blended = over.map((value, at) =>
    Math.round(NOTICE_OPACITY * value + (1 - NOTICE_OPACITY) * below[at]),
  );
  return `#${blended.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

test.each<[ThemeColor, ThemeColor, string]>([
  ['onNotice', 'danger', '#FFFFFF'],
  ['onNotice', 'danger', '#000000'],
  ['onNotice', 'success', '#FFFFFF'],
  ['onNotice', 'success', '#000000'],
  ['onWarning', 'warning', '#FFFFFF'],
  ['onWarning', 'warning', '#000000'],
])('notice text %s on %s reaches 4.5:1 as drawn over %s', (text, ground, under) => {
  expect(
    contrast(drawnOver(colors[text], under), drawnOver(colors[ground], under)),
  ).toBeGreaterThanOrEqual(TEXT);
});
