import { chooseFiles } from './fileInput';
import type { LocalFile } from './objectStorage';

// The system's document picker: one file of the given extensions. In a
// browser it is a file input; the extensions are only a hint there, so the
// caller checks what it got.

export interface PickDocumentOptions {
  /** Allowed extensions without the dot, e.g. ["mp3", "m4a"]. */
  extensions: readonly string[];
}

export interface DocumentPickerPlatform {
  /** The chosen file, or null when the user chose nothing. Rejects when the picker cannot open. */
  pickDocument(options: PickDocumentOptions): Promise<LocalFile | null>;
}

/** Types the browser may report for the extensions, so its chooser filters them too. */
const TYPES: Record<string, string[]> = {
  mp3: ['audio/mpeg', 'audio/mp3'],
  m4a: ['audio/mp4', 'audio/x-m4a', 'audio/m4a'],
};

export const browserDocumentPicker: DocumentPickerPlatform = {
  async pickDocument({ extensions }) {
    const [f] = await chooseFiles({
      accept: extensions.flatMap((e) => [`.${e}`, ...(TYPES[e] ?? [])]).join(','),
      tag: 'document',
    });
    return f ? { path: f.name, data: f } : null;
  },
};

let current: DocumentPickerPlatform = browserDocumentPicker;

export function documentPicker(): DocumentPickerPlatform {
  return current;
}

export function setDocumentPicker(next: DocumentPickerPlatform): void {
  current = next;
}

/** Answers with `next` (a file, null for nothing chosen, or an Error to reject with); records each call. */
export function fakeDocumentPicker(next: LocalFile | null | Error = null) {
  const fake = {
    next,
    calls: [] as PickDocumentOptions[],
    async pickDocument(options: PickDocumentOptions): Promise<LocalFile | null> {
      fake.calls.push(options);
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake satisfies DocumentPickerPlatform;
}
