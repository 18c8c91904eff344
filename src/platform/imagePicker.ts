import type { LocalFile } from './objectStorage';

// Picking pictures from the photo library or taking one with the camera.
// In a browser both are a file input; the camera one asks for capture.

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** At most this many pictures (the camera gives one). */
  max: number;
}

export interface ImagePickerPlatform {
  /** The picked pictures; empty when the user closed the picker. Rejects when it cannot open. */
  pickImages(options: PickImageOptions): Promise<LocalFile[]>;
}

export const browserImagePicker: ImagePickerPlatform = {
  pickImages({ source, max }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = source === 'gallery' && max > 1;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.picker = source;
      let done = false;
      const finish = (files: LocalFile[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const picked = Array.from(input.files ?? []).slice(0, Math.max(1, max));
        finish(picked.map((f) => ({ path: f.name, data: f })));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        input.remove();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  },
};

let current: ImagePickerPlatform = browserImagePicker;

export function imagePicker(): ImagePickerPlatform {
  return current;
}

export function setImagePicker(next: ImagePickerPlatform): void {
  current = next;
}

/** A stand-in that answers with `next` (files, or an Error to reject with). */
export function fakeImagePicker(next: LocalFile[] | Error = []) {
  const fake = {
    next,
    calls: [] as PickImageOptions[],
    async pickImages(options: PickImageOptions): Promise<LocalFile[]> {
      fake.calls.push(options);
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake satisfies ImagePickerPlatform;
}
