import { isNativeShell } from './native_shell';

/** A failed pick carries what the platform threw; the caller turns it into player text. */
export type PickedImage = { kind: 'file'; file: File } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

export interface ImagePicker {
  /** One image from the gallery, at full size and quality. */
  pickImage(): Promise<PickedImage>;
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'image';
}

const nativePicker: ImagePicker = {
  async pickImage() {
    try {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
      const picked = results[0];
      const path = picked?.webPath ?? picked?.uri;
      if (!path) return { kind: 'cancelled' };
      const blob = await (await fetch(path)).blob();
      return { kind: 'file', file: new File([blob], lastPathSegment(picked.uri ?? path), { type: blob.type }) };
    } catch (e) {
      // The plugin rejects when the player backs out of the gallery.
      if (isCancel(e)) return { kind: 'cancelled' };
      return { kind: 'failed', error: e };
    }
  },
};

const webPicker: ImagePicker = {
  pickImage() {
    return new Promise<PickedImage>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (result: PickedImage) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { kind: 'file', file } : { kind: 'cancelled' });
      });
      input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        finish({ kind: 'failed', error: e });
      }
    });
  },
};

let override: ImagePicker | null = null;

/** Tests swap in a fake; null restores the platform's own. */
export function setImagePickerImpl(fake: ImagePicker | null): void {
  override = fake;
}

export function pickImage(): Promise<PickedImage> {
  return (override ?? (isNativeShell() ? nativePicker : webPicker)).pickImage();
}
