// One picture from the camera or the gallery. The browser implementation uses the file picker
// (with the camera preferred for 'camera') and re-encodes the picture as JPEG at the asked quality;
// the picture is kept as a local blob: address.
import { imageCodec } from './image_codec';
import { chooseFile } from './file_chooser';

export type ImageSource = 'camera' | 'gallery';
export type CameraDevice = 'rear' | 'front';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality from 1 to 100; the picture is kept as chosen when absent. */
  imageQuality?: number;
  preferredCameraDevice?: CameraDevice;
}

export interface PickedImage {
  /** Local address of the picture (blob:), for previews; release it with `releaseImage`. */
  readonly path: string;
  readonly file: Blob;
}

export interface ImagePicker {
  /** The chosen picture; undefined when the person cancelled. Fails when it cannot be read. */
  pickImage(o: PickImageOptions): Promise<PickedImage | undefined>;
}

/** Frees the local address of a picture that is no longer shown. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** The picture as JPEG at `quality`; fails when the bytes are no picture. */
async function reencode(file: Blob, quality: number): Promise<Blob> {
  const codec = imageCodec();
  const image = await codec.decode(new Uint8Array(await file.arrayBuffer()));
  if (!image) throw new Error('无法读取所选图片');
  try {
    return new Blob([(await codec.encodeJpeg(image, quality)) as BlobPart], { type: 'image/jpeg' });
  } finally {
    image.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage(o) {
    const camera = o.preferredCameraDevice === 'front' ? 'user' : 'environment';
    const file = await chooseFile('image/*', o.source === 'camera' ? camera : undefined);
    if (!file) return undefined;
    const picture = o.imageQuality === undefined ? file : await reencode(file, o.imageQuality);
    return { path: URL.createObjectURL(picture), file: picture };
  },
};

let active: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return active;
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setImagePicker(impl: ImagePicker | undefined): void {
  active = impl ?? browserImagePicker;
}
