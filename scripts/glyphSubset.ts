import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web bundle carries only the Eva outline glyphs that the icons draw: src/components/
// icons.tsx names them, and src/components/outlineGlyphs.json holds their SVG data, copied as
// it is from the eva-icons package. `npm run glyphs` writes that file again after an icon
// changes.

const root = path.resolve(__dirname, '..');
export const ICONS_SOURCE = path.join(root, 'src/components/icons.tsx');
export const GLYPHS_FILE = path.join(root, 'src/components/outlineGlyphs.json');

// The glyph names as icons.tsx writes them: the first argument of glyphIcon and glyphElement.
export function glyphNamesIn(source: string): string[] {
  const names = [...source.matchAll(/glyph(?:Icon|Element)\(\s*'([^']+)'/g)].map(
    (match) => match[1],
  );
  return [...new Set(names)].sort();
}

export function glyphsFor(names: readonly string[], all: Record<string, string>) {
  const missing = names.filter((name) => !(name in all));
  if (missing.length > 0) throw new Error(`No Eva outline glyph named ${missing.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, all[name]]));
}

export function packageGlyphs(): Record<string, string> {
  const file = require.resolve('eva-icons/outline-icons.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

export function glyphsFileText(): string {
  const names = glyphNamesIn(readFileSync(ICONS_SOURCE, 'utf8'));
  return `${JSON.stringify(glyphsFor(names, packageGlyphs()), null, 2)}\n`;
}
