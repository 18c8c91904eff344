// Failures of reading and writing records.

/** A record could not be read: a strict record got a key of another JSON type, or a
 *  lenient record's array-checked key was not an array. The network layer turns it into 1001. */
export class RecordReadError extends TypeError {
  constructor(
    readonly recordName: string,
    readonly key: string | undefined,
    message: string,
  ) {
    super(key === undefined ? `${recordName}: ${message}` : `${recordName}.${key}: ${message}`);
    this.name = 'RecordReadError';
  }
}

/** A required field was read or written while unset. */
export class MissingFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly key: string,
  ) {
    super(`${recordName}.${key} is required but unset`);
    this.name = 'MissingFieldError';
  }
}

export function isRecordReadError(error: unknown): error is RecordReadError {
  return error instanceof RecordReadError;
}

/**
 * Whether an error came from reading a reply into records: a refused read, an
 * unset required field, a value of the wrong form, or a stack that a reply
 * nested too deeply for some reader exhausted. The network layer answers
 * these with 1001.
 */
export function isReplyReadError(error: unknown): boolean {
  if (error instanceof RecordReadError || error instanceof MissingFieldError) return true;
  if (error instanceof Error && error.name === 'FormatException') return true;
  return error instanceof RangeError && /call stack/i.test(error.message);
}
