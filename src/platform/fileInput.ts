// The browser's own file chooser: a hidden file input, clicked once.

export interface FileInputOptions {
  accept: string;
  multiple?: boolean;
  /** Asks for the camera ("environment": the back one). */
  capture?: string;
  /** Marks the input (data-picker), so tests can tell the choosers apart. */
  tag: string;
}

/** The files the user chose; empty when the chooser was closed. Rejects when it cannot open. */
export function chooseFiles({ accept, multiple = false, capture, tag }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset.picker = tag;
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (e) {
      input.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
