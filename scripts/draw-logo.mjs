// Draws the sign-in logo (white mark on a transparent ground) and the application icon (the same
// mark on the header's blue, for phones and the browser tab) as PNGs, with no image library:
// each pixel's coverage is sampled from simple shapes and the rows are deflated with zlib.
// The web app's manifest adds the icon at 192 px and a maskable one, whose mark shrinks into
// the circle that launchers keep when they cut the icon to their own shape.
// Run: node scripts/draw-logo.mjs  (writes logo-transparente.png, icone.png, icone-192.png and
// icone-maskable.png into src/assets/images/)
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges
const C = SIZE / 2;

const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

// A gear: a ring with twelve square teeth, around a bold "T".
function covered(x, y) {
  const d = Math.hypot(x - C, y - C);
  const angle = Math.atan2(y - C, x - C);
  const teeth = 12;
  const phase = ((((angle / (2 * Math.PI)) * teeth) % 1) + 1) % 1;
  const onTooth = phase > 0.3 && phase < 0.7 && d >= 200 && d <= 244;
  const ring = d >= 160 && d <= 204;
  const bar = inRect(x, y, 150, 150, 362, 200);
  const stem = inRect(x, y, 231, 150, 281, 370);
  return onTooth || ring || bar || stem;
}

// White over `ground` ([r, g, b], or none for a transparent ground) by each pixel's coverage,
// `size` pixels square, the mark drawn at `scale` of the square around its centre.
function drawRows(ground, size = SIZE, scale = 1) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  // From a sample of this picture to the shapes' 512-unit square.
  const toShape = (v) => C + ((v / size) * SIZE - C) / scale;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = toShape(x + (sx + 0.5) / SAMPLES);
          const py = toShape(y + (sy + 0.5) / SAMPLES);
          if (covered(px, py)) hits++;
        }
      }
      const coverage = hits / (SAMPLES * SAMPLES);
      const at = row + 1 + x * 4;
      if (ground) {
        for (let c = 0; c < 3; c++)
          raw[at + c] = Math.round(ground[c] + (255 - ground[c]) * coverage);
        raw[at + 3] = 255;
      } else {
        raw[at] = 255;
        raw[at + 1] = 255;
        raw[at + 2] = 255;
        raw[at + 3] = Math.round(255 * coverage);
      }
    }
  }
  return raw;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function writePng(name, raw, size = SIZE) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const target = new URL(`../src/assets/images/${name}`, import.meta.url);
  writeFileSync(target, png);
  console.log(`wrote ${target.pathname} (${png.length} bytes)`);
}

writePng('logo-transparente.png', drawRows(null));
const blue = [0x2a, 0x72, 0x94]; // the header's "#2A7294"
writePng('icone.png', drawRows(blue));
writePng('icone-192.png', drawRows(blue, 192), 192);
// The teeth reach 244 of 256 from the centre; the kept circle is 0.4 of the side (204.8).
writePng('icone-maskable.png', drawRows(blue, SIZE, 0.8));
