// One video from the camera or the gallery. The browser implementation uses the file picker (with
// the camera preferred for 'camera'); the video is kept as a local blob: address.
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
  pickVideo(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      if (source === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file ? { path: URL.createObjectURL(file), file } : undefined);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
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
