// Picking a picture from the device's gallery. The picture comes back re-encoded as JPEG at the
// quality asked for, as a phone's picker gives it.
import { bytesToDataUrl } from '../dataUrl';
import { portSlot } from '../portSlot';

export interface PickedImage {
  /** The picked file's own name; outside input, never to be trusted in a path. */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** An address the page can show the picture from, for as long as the page lives. */
  readonly previewUrl: string;
}

export interface PickImageOptions {
  /** 0 to 100, as the JPEG quality. */
  readonly imageQuality: number;
  /** The camera (the rear one preferred) or the gallery; the gallery when absent. */
  readonly source?: 'camera' | 'gallery';
}

export interface ImagePicker {
  /** The picked picture, or null when the shopper cancels or the file is no picture. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

function toJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

/** A file input for the gallery; the picture is drawn on a canvas and taken out as JPEG. */
export class BrowserImagePicker implements ImagePicker {
  pickImage({ imageQuality, source }: PickImageOptions): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // A phone opens its rear camera for this; a desktop browser offers its file chooser.
      if (source === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      let settled = false;
      const finish = (image: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(image);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        void reencode(file, imageQuality).then(finish, (e: unknown) => {
          console.log(`Error is ${String(e)}`);
          finish(null);
        });
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

async function reencode(file: File, quality: number): Promise<PickedImage | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: white beneath, as a phone's picker gives it.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
    );
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return {
      name: toJpegName(file.name),
      bytes,
      contentType: 'image/jpeg',
      previewUrl: bytesToDataUrl(bytes, 'image/jpeg'),
    };
  } finally {
    bitmap.close();
  }
}

/** Tests: answers each pick with the next scripted picture, or null (cancelled) when none is left. */
export class ScriptedImagePicker implements ImagePicker {
  readonly answers: (PickedImage | null)[] = [];
  readonly requests: PickImageOptions[] = [];

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    return this.answers.shift() ?? null;
  }

  /** A small picture as the picker would give it. */
  static image(name = 'photo.jpg', bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): PickedImage {
    return {
      name,
      bytes,
      contentType: 'image/jpeg',
      previewUrl: bytesToDataUrl(bytes, 'image/jpeg'),
    };
  }
}

const slot = portSlot<ImagePicker>('image picker');

export const imagePicker = slot.get;
export const installImagePicker = slot.install;
