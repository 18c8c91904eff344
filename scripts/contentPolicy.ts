// The app's Content-Security-Policy, written in one place. The built
// index.html carries it as a meta tag: a phone build loads the page from its
// own files, where no response header comes with it. The fake back end sends
// it as a header for the web build it serves, with what only a header can
// carry (frame-ancestors). Inline scripts are allowed by their hashes only.
import { createHash } from 'node:crypto';

/** The inline scripts of a page (a script element without attributes), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

/** The source expression that allows one inline script. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** Any port of this machine (CSP has no form for an IPv6 literal host, so [::1] cannot be named). */
export const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'] as const;

export interface PolicyOrigins {
  /** Where the web pages come from: the in-app browser's frame and their pictures. */
  web: readonly string[];
  /** Further addresses the app calls: the API, custom server addresses. */
  connect: readonly string[];
  /** Pictures, recordings and uploads of the object storage, whose hosts the server's grants name. */
  storage: readonly string[];
}

/** The policy for a page whose inline scripts are `scripts`. A header adds what a meta tag cannot carry. */
export function contentPolicy(
  scripts: readonly string[],
  origins: PolicyOrigins,
  { header }: { header: boolean },
): string {
  const list = (...parts: (string | readonly string[])[]) => [...new Set(parts.flat())].join(' ');
  const { web, connect, storage } = origins;
  return [
    "default-src 'self'",
    `script-src ${list("'self'", scripts.map(scriptHash))}`,
    // antd-mobile sets inline styles on its elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', web, storage)}`,
    `media-src ${list("'self'", 'data:', 'blob:', storage)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", web, connect, storage)}`,
    `frame-src ${list(web.length ? web : ["'none'"])}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The policy of a page's meta tag, if it has one. */
export function metaPolicy(html: string): string | null {
  return (
    META.exec(html)?.[1]
      ?.replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"') ?? null
  );
}

/** The meta tag for a policy, placed first in the head so that it covers every script after it. */
export function withMetaPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const page = html.replace(META, '');
  const at = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!at) throw new Error('index.html: no <meta charset> to place the policy after');
  const end = at.index + at[0].length;
  return `${page.slice(0, end)}\n    ${tag}${page.slice(end)}`;
}

/** The origin of an address ("https://api.example/" → "https://api.example"). */
export function originOf(url: string): string {
  return new URL(url).origin;
}
