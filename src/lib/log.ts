// The one debug-log sink. Everything the app logs goes through `log`, so a
// test can spy on `logSink.write` and check that no secret ever reaches it.
export const logSink = {
  enabled: true,
  write(line: string): void {
    if (this.enabled) console.debug(line);
  },
};

/** A part of a log line: texts as they are, errors by name and message, anything else as JSON. */
function logText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function log(...parts: unknown[]): void {
  logSink.write(parts.map(logText).join(' '));
}
