import { writeFileSync } from 'node:fs';

import { GLYPHS_FILE, glyphsFileText } from './glyphSubset';

writeFileSync(GLYPHS_FILE, glyphsFileText());
console.log(`Wrote ${GLYPHS_FILE}`);
