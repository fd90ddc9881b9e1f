// Saving pictures to the photo gallery. A browser has no gallery: the picture is downloaded as a
// file. A native shell supplies the platform's own saver.

export interface GallerySaveOptions {
  /** JPEG quality of a re-encoded picture, 1 to 100. */
  quality: number;
  /** File name without extension. */
  name: string;
}

export interface GallerySaver {
  /** Resolves with the gallery's answer; its "isSuccess" is true when the picture was saved. */
  saveImage(bytes: Blob, o: GallerySaveOptions): Promise<Record<string, unknown>>;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export const browserGallery: GallerySaver = {
  async saveImage(bytes, o) {
    try {
      const ext = EXTENSIONS[bytes.type.split(';')[0].trim()] ?? 'jpg';
      const url = URL.createObjectURL(bytes);
      const a = document.createElement('a');
      a.href = url;
      a.download = `${o.name}.${ext}`;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { isSuccess: true, filePath: a.download };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    }
  },
};

let active: GallerySaver = browserGallery;

export function gallery(): GallerySaver {
  return active;
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setGallery(impl: GallerySaver | undefined): void {
  active = impl ?? browserGallery;
}
