// One video from the camera or the gallery. The browser implementation uses the file picker (with
// the camera preferred for 'camera'); the video is kept as a local blob: address.
import { chooseFile } from './file_chooser';

export type VideoSource = 'camera' | 'gallery';

export interface PickedVideo {
  /** Local address of the video (blob:); release it with `URL.revokeObjectURL`. */
  readonly path: string;
  readonly file: Blob;
}

export interface VideoPicker {
  /** The chosen video; undefined when the person cancelled. */
  pickVideo(source: VideoSource): Promise<PickedVideo | undefined>;
}

export const browserVideoPicker: VideoPicker = {
  async pickVideo(source) {
    const file = await chooseFile('video/*', source === 'camera' ? 'environment' : undefined);
    return file ? { path: URL.createObjectURL(file), file } : undefined;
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
