import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The bundler's file hashes also depend on where the project lies, so two
// builds of the same code in two folders differ only in them: files are
// compared with the hashes in their names and texts blanked.
const HASH = /-[\w-]{8}(?=\.(?:js|css|svg|png|json)\b)/g;
export const blank = (text: string) => text.replace(HASH, '-#');

/** Normalised file name → digests of the normalised contents (names may repeat once blanked). */
export function assetFiles(dir: string, base = dir): Map<string, string[]> {
  const out = new Map<string, string[]>();
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    const rel = path.relative(base, full);
    // The bundler's manifest is build metadata, not part of the app.
    if (rel === '.vite') continue;
    if (statSync(full).isDirectory()) {
      for (const [k, v] of assetFiles(full, base)) out.set(k, [...(out.get(k) ?? []), ...v]);
      continue;
    }
    const digest = createHash('sha1')
      .update(blank(readFileSync(full, 'latin1')))
      .digest('hex');
    const key = blank(rel);
    out.set(key, [...(out.get(key) ?? []), digest]);
  }
  for (const list of out.values()) list.sort();
  return out;
}
