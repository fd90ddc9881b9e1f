// One video from the camera or the gallery. The browser implementation uses the file picker (with
// the camera preferred for 'camera'); the video is kept as a local blob: address. A file is taken
// as a video by its bytes, not by its name or the type the browser guesses from the name.
import { chooseFile } from './file_chooser';

export type VideoSource = 'camera' | 'gallery';

export interface PickedVideo {
  /** Local address of the video (blob:); release it with `URL.revokeObjectURL`. */
  readonly path: string;
  readonly file: Blob;
}

export interface VideoPicker {
  /** The chosen video; undefined when the person cancelled. Fails when the file is no video. */
  pickVideo(source: VideoSource): Promise<PickedVideo | undefined>;
}

/** Boxes that open an MP4 or QuickTime file (ISO base media: a 4-byte size, then the box type). */
const ISO_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']);

/** The file starts as a video container does: MP4, QuickTime and 3GP, or Matroska and WebM. */
export async function isVideoFile(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  if (head.length < 8) return false;
  if (ISO_BOXES.has(String.fromCharCode(...head.subarray(4, 8)))) return true;
  return head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
}

export const browserVideoPicker: VideoPicker = {
  async pickVideo(source) {
    const file = await chooseFile('video/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return undefined;
    if (!(await isVideoFile(file))) throw new Error('所选文件不是视频');
    return { path: URL.createObjectURL(file), file };
  },
};

let active: VideoPicker = browserVideoPicker;

export function videoPicker(): VideoPicker {
  return active;
}

/** Puts in another implementation (a native bridge, or a fake in tests). */
export function setVideoPicker(impl: VideoPicker | undefined): void {
  active = impl ?? browserVideoPicker;
}
