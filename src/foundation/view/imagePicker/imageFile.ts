import type { LocalFile } from '../../../platform/objectStorage';

// A picture is taken only when both its type and its first bytes say it is
// one of the formats a phone photo comes in. SVG is not among them: it is a
// document that can carry scripts.

const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
]);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Whether the first bytes of a file are those of a JPEG, PNG, GIF, WebP, BMP or HEIF picture. */
export function hasImageSignature(b: Uint8Array): boolean {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  if (b.length >= 8 && ascii(b, 1, 4) === 'PNG' && b[0] === 0x89 && b[4] === 0x0d && b[5] === 0x0a)
    return true;
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return true;
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return true;
  // BMP: "BM", the file size, then four reserved zero bytes.
  if (b.length >= 10 && ascii(b, 0, 2) === 'BM' && b[6] === 0 && b[7] === 0 && b[8] === 0 && b[9] === 0)
    return true;
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    return ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(ascii(b, 8, 12));
  }
  return false;
}

async function head(data: Blob | Uint8Array): Promise<Uint8Array> {
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, Math.min(16, data.byteLength));
  return new Uint8Array(await data.slice(0, 16).arrayBuffer());
}

/** Whether a picked file is a picture: its type (when it has one) and its content agree. */
export async function isImageFile(file: LocalFile): Promise<boolean> {
  const type = file.data instanceof Blob ? file.data.type.toLowerCase() : '';
  if (type !== '' && !IMAGE_TYPES.has(type)) return false;
  try {
    return hasImageSignature(await head(file.data));
  } catch {
    return false;
  }
}

/** The message for a file that is not a picture. */
export const NOT_AN_IMAGE = '请选择图片文件';
