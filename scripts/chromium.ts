import { existsSync } from 'node:fs';

// Debian's chromium as the tests and the Lighthouse run launch it.

/** Flags for a quiet headless run on a machine without network or GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The chromium on PATH (Debian's), else its usual place. */
export function findChromium(): string {
  const dirs = (process.env.PATH ?? '').split(':');
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const d of dirs) {
      const p = `${d}/${name}`;
      if (existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}
