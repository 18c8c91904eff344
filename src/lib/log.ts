// The one debug-log sink. Everything the app logs goes through `log`, so a
// test can spy on `logSink.write` and check that no secret ever reaches it.
export const logSink = {
  enabled: true,
  write(line: string): void {
    if (this.enabled) console.debug(line);
  },
};

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function log(...parts: unknown[]): void {
  logSink.write(parts.map(text).join(' '));
}
