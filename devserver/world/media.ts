import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// Small real pictures and recordings for the seeded follow-up logs and work
// orders, so that viewers and players have something true to show.

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of `w`×`h` with a vertical gradient from one colour to another. */
export function gradientPng(
  w: number,
  h: number,
  from: [number, number, number],
  to: [number, number, number],
): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const t = h > 1 ? y / (h - 1) : 0;
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      for (let k = 0; k < 3; k++) raw[row + 1 + x * 3 + k] = Math.round(from[k] + (to[k] - from[k]) * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A mono 8 kHz WAV of `seconds` with a soft tone. */
export function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const n = Math.round(rate * seconds);
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + n * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++)
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 3000), 44 + i * 2);
  return out;
}

export const etagOf = (body: Buffer) => `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;

let cache: { pictures: Buffer[]; recordings: Buffer[] } | undefined;

/** The seeded media, made once per process. */
export function seedMedia(): { pictures: Buffer[]; recordings: Buffer[] } {
  cache ??= {
    pictures: [
      gradientPng(96, 96, [255, 122, 0], [231, 24, 36]),
      gradientPng(96, 96, [91, 143, 249], [116, 95, 229]),
      gradientPng(96, 96, [143, 223, 72], [25, 189, 123]),
      gradientPng(96, 96, [255, 213, 79], [255, 165, 30]),
    ],
    // Long enough to seek and change speed in, short enough to stay small (8 kHz mono).
    recordings: [toneWav(16, 440), toneWav(24, 523)],
  };
  return cache;
}
