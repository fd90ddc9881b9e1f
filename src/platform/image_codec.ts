// Image codec: decoding (format detected from the bytes), resizing and JPEG re-encoding at a
// quality. The browser implementation draws on a canvas.

/** A decoded image; `close` releases it. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ImageCodec {
  /** Decodes the bytes; undefined when they are no image the platform can read. */
  decode(bytes: Uint8Array): Promise<CodecImage | undefined>;
  resize(image: CodecImage, width: number, height: number): Promise<CodecImage>;
  /** JPEG bytes at a quality from 1 to 100. */
  encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array>;
}

class CanvasImage implements CodecImage {
  constructor(readonly source: ImageBitmap | HTMLCanvasElement) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }

  close(): void {
    if ('close' in this.source) this.source.close();
    else this.source.width = this.source.height = 0;
  }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, width);
  c.height = Math.max(1, height);
  return c;
}

function draw(image: CodecImage, width: number, height: number): HTMLCanvasElement {
  const c = canvasOf(width, height);
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency: put it on white as image viewers do.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.drawImage((image as CanvasImage).source, 0, 0, c.width, c.height);
  return c;
}

export const browserImageCodec: ImageCodec = {
  async decode(bytes) {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      return new CanvasImage(bitmap);
    } catch {
      return undefined;
    }
  },

  async resize(image, width, height) {
    return new CanvasImage(draw(image, width, height));
  },

  async encodeJpeg(image, quality) {
    const src = (image as CanvasImage).source;
    const c = src instanceof HTMLCanvasElement ? src : draw(image, image.width, image.height);
    const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let active: ImageCodec = browserImageCodec;

export function imageCodec(): ImageCodec {
  return active;
}

/** Puts in another codec (a fake in tests); undefined restores the browser codec. */
export function setImageCodec(impl: ImageCodec | undefined): void {
  active = impl ?? browserImageCodec;
}
