// Draws the legacy launcher icons (Android 7.x, before adaptive icons) as PNGs:
// the gold Q mark on the app's black, in a rounded square and in a circle.
// Android 8+ uses the vector drawables in res/drawable instead; the geometry
// here is the same, in the adaptive icon's 108-unit space.
// Run: node scripts/android/drawLauncherIcons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { projectRoot } from './capacitorCli.mjs';

const GOLD = [0xd4, 0xaf, 0x37];
const BLACK = [0x0a, 0x0a, 0x0a];
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

// The mark, in the 108-unit adaptive space (the visible part is 18..90).
const RING = { cx: 53, cy: 52, r: 16, width: 6.5 };
const TAIL = { x1: 62.5, y1: 61.5, x2: 70, y2: 69, width: 6.5, knob: 4.6 };

const ringDistance = (x, y) => Math.abs(Math.hypot(x - RING.cx, y - RING.cy) - RING.r) - RING.width / 2;

function segmentDistance(x, y, { x1, y1, x2, y2 }) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

const markDistance = (x, y) =>
  Math.min(ringDistance(x, y), segmentDistance(x, y, TAIL) - TAIL.width / 2, Math.hypot(x - TAIL.x2, y - TAIL.y2) - TAIL.knob);

// Signed distance to the tile's edge (negative inside), in 108-unit space.
function tileDistance(x, y, round) {
  const c = 54;
  const half = 36;
  if (round) return Math.hypot(x - c, y - c) - half;
  const corner = 8;
  const qx = Math.abs(x - c) - (half - corner);
  const qy = Math.abs(y - c) - (half - corner);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
}

function drawIcon(size, round) {
  const scale = 72 / size; // one pixel in 108-unit space
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let tile = 0;
      let gold = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = 18 + (px + (sx + 0.5) / samples) * scale;
          const y = 18 + (py + (sy + 0.5) / samples) * scale;
          const edge = tileDistance(x, y, round);
          if (edge > 0) continue;
          tile += 1;
          // A thin gold rim, as on the logo tile, and the mark.
          if (edge > -1.6 || markDistance(x, y) <= 0) gold += 1;
        }
      }
      const n = samples * samples;
      const i = (py * size + px) * 4;
      const g = tile ? gold / tile : 0;
      for (let c = 0; c < 3; c += 1) pixels[i + c] = Math.round(BLACK[c] * (1 - g) + GOLD[c] * g);
      pixels[i + 3] = Math.round((tile / n) * 255);
    }
  }
  return encodePng(size, size, pixels);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const res = join(projectRoot, 'android', 'app', 'src', 'main', 'res');
for (const [density, size] of Object.entries(DENSITIES)) {
  const dir = join(res, `mipmap-${density}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'ic_launcher.png'), drawIcon(size, false));
  writeFileSync(join(dir, 'ic_launcher_round.png'), drawIcon(size, true));
}
console.log(`Launcher icons written under ${res}`);
