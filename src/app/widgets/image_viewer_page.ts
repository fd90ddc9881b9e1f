// Full-screen image viewer: image sources, loading with progress and the kinds of load errors.
import { defineAsyncComponent } from 'vue';
import { Nav, type Opened } from '@/core';

// The viewer's screen loads with its first opening: the lists that offer it do not carry it.
const ImageViewerPageView = defineAsyncComponent(() => import('./image_viewer_page.vue'));

/** A local file (a path; in a browser only blob: addresses can be read) or a network image. */
export type ImageSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

export interface ImageViewerProps {
  images: ImageSource[];
  initialIndex: number;
}

export type ImageErrorKind = 'fileSystem' | 'socket' | 'http' | 'other';

/** A failed image load, with what the viewer tells the person. */
export class ImageLoadError extends Error {
  constructor(
    readonly kind: ImageErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

export type ErrorIcon = 'document' | 'wifiOff' | 'cloudOff' | 'lock' | 'error';

/** Icon and message of a load error, by the first matching kind. */
export function describeImageError(error: unknown): { icon: ErrorIcon; message: string } {
  const kind = error instanceof ImageLoadError ? error.kind : 'other';
  if (kind === 'fileSystem') return { icon: 'document', message: '文件不存在或无法访问' };
  if (kind === 'socket') return { icon: 'wifiOff', message: '网络连接失败' };
  if (kind === 'http') return { icon: 'cloudOff', message: '图片下载失败' };
  if (String(error).includes('permission')) return { icon: 'lock', message: '没有访问权限' };
  return { icon: 'error', message: '加载失败' };
}

const MB = 1024 * 1024;

/** The text under the progress indicator. */
export function progressText(loaded: number, expected: number | undefined): string {
  if (expected === undefined) return '加载中...';
  return `加载中 ${(loaded / MB).toFixed(1)}MB / ${(expected / MB).toFixed(1)}MB`;
}

export type ProgressListener = (loaded: number, expected: number | undefined) => void;

async function readBody(res: Response, onProgress: ProgressListener): Promise<Blob> {
  const header = Number(res.headers.get('content-length'));
  const expected = Number.isFinite(header) && header > 0 ? header : undefined;
  const type = res.headers.get('content-type') ?? '';
  const reader = res.body?.getReader();
  if (!reader) return res.blob();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, expected);
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** Loads a source's bytes; rejects with an `ImageLoadError` of the failure's kind. */
export async function loadImageBytes(source: ImageSource, onProgress: ProgressListener): Promise<Blob> {
  if (source.kind === 'file') {
    // A browser reads local images only as blob: addresses (files picked in this session).
    if (!source.path.startsWith('blob:'))
      throw new ImageLoadError('fileSystem', `no such file: ${source.path}`);
    try {
      return await (await fetch(source.path)).blob();
    } catch (e) {
      throw new ImageLoadError('fileSystem', String(e));
    }
  }
  let res: Response;
  try {
    res = await fetch(source.url, { mode: 'cors', credentials: 'omit' });
  } catch (e) {
    throw new ImageLoadError('socket', String(e));
  }
  if (!res.ok) {
    void res.body?.cancel().catch(() => {});
    throw new ImageLoadError('http', `HTTP ${res.status}`);
  }
  try {
    return await readBody(res, onProgress);
  } catch (e) {
    throw new ImageLoadError('socket', String(e));
  }
}

export class ImageViewerPage {
  /** "file://" URIs become file paths, "http://" and "https://" network images, anything else a path. */
  static _createImageProvider(path: string): ImageSource {
    if (path.startsWith('file://')) {
      let file: string;
      try {
        file = decodeURIComponent(new URL(path).pathname);
      } catch {
        file = path.slice('file://'.length);
      }
      return { kind: 'file', path: file };
    }
    if (path.startsWith('http://') || path.startsWith('https://')) return { kind: 'network', url: path };
    return { kind: 'file', path };
  }

  static fromPaths(paths: string[], initialIndex = 0): ImageViewerProps {
    return { images: paths.map((p) => ImageViewerPage._createImageProvider(p)), initialIndex };
  }

  /** Pushes the viewer as a plain page. */
  static open(paths: string[], initialIndex = 0): Opened<void> {
    return Nav.to<void>(ImageViewerPageView, {
      props: { ...ImageViewerPage.fromPaths(paths, initialIndex) },
    });
  }
}
