import type { LocalFile } from './objectStorage';

// The device's pictures: its album, and taking a photo with the camera. In a
// browser the album cannot be listed: it holds the pictures the user chose
// from the device (a file input) during this run; the camera is a file input
// that asks for capture.

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** At most this many pictures (the camera gives one). */
  max: number;
}

export interface ImagePickerPlatform {
  /**
   * Pictures chosen in the system's own chooser or taken with the camera;
   * empty when the user closed it. Rejects when it cannot open (with
   * "denied" in the message when the permission was refused). Chosen
   * pictures join the album.
   */
  pickImages(options: PickImageOptions): Promise<LocalFile[]>;
  /** The album's pictures, newest first. Rejects like `pickImages` when the album cannot be read. */
  albumPictures(): Promise<LocalFile[]>;
}

/** The browser's album: what was chosen from the device in this run, newest first. */
const browserAlbum: LocalFile[] = [];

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
        browserAlbum.unshift(...files);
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
  async albumPictures() {
    return browserAlbum.slice();
  },
};

let current: ImagePickerPlatform = browserImagePicker;

export function imagePicker(): ImagePickerPlatform {
  return current;
}

export function setImagePicker(next: ImagePickerPlatform): void {
  current = next;
}

/**
 * A stand-in: `pickImages` answers with `next` (files, or an Error to reject
 * with), `albumPictures` with `album` (or its Error).
 */
export function fakeImagePicker(next: LocalFile[] | Error = [], album: LocalFile[] | Error = []) {
  const fake = {
    next,
    album,
    calls: [] as PickImageOptions[],
    async pickImages(options: PickImageOptions): Promise<LocalFile[]> {
      fake.calls.push(options);
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
    async albumPictures(): Promise<LocalFile[]> {
      if (fake.album instanceof Error) throw fake.album;
      return fake.album;
    },
  };
  return fake satisfies ImagePickerPlatform;
}
