// The video player and its player interface. The player drives a <video> element: HLS playlists
// (.m3u8) through hls.js, HTTP-FLV streams (.flv) through mpegts.js, anything else natively.
// Network videos are http(s) addresses; local files are blob: addresses (from a file picker).
import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';

export type StreamKind = 'hls' | 'flv' | 'native';

/** The engine an address needs, by the file name at the end of its path. */
export function streamKind(url: string): StreamKind {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return 'native';
  }
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.flv')) return 'flv';
  return 'native';
}

/** Why an address cannot be opened as a network video (http, https) or a local file (blob:). */
export function videoAddressError(url: string, isNetwork: boolean): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `无效的视频地址: ${url}`;
  }
  const ok = isNetwork ? u.protocol === 'http:' || u.protocol === 'https:' : u.protocol === 'blob:';
  return ok ? undefined : `不支持的视频地址: ${url}`;
}

export interface VideoValue {
  isInitialized: boolean;
  /** Seconds; Infinity for a live stream. */
  duration: number;
  position: number;
  buffered: { start: number; end: number }[];
  isPlaying: boolean;
  /** A failure after the video was ready. */
  errorDescription?: string;
  aspectRatio: number;
}

interface Engine {
  destroy(): void;
}

class Cancelled extends Error {
  constructor() {
    super('已关闭');
  }
}

function mediaErrorText(el: HTMLVideoElement): string {
  const e = el.error;
  if (!e) return '视频无法播放';
  const names = [
    '',
    'MEDIA_ERR_ABORTED',
    'MEDIA_ERR_NETWORK',
    'MEDIA_ERR_DECODE',
    'MEDIA_ERR_SRC_NOT_SUPPORTED',
  ];
  return e.message ? `${names[e.code] ?? 'MEDIA_ERR'}: ${e.message}` : (names[e.code] ?? '视频无法播放');
}

export class VideoPlayerController {
  /** Players created and not yet released (read by the tests). */
  static live = 0;

  readonly value: VideoValue = shallowReactive({
    isInitialized: false,
    duration: 0,
    position: 0,
    buffered: [],
    isPlaying: false,
    errorDescription: undefined,
    aspectRatio: 16 / 9,
  });
  readonly element: HTMLVideoElement;
  private engine?: Engine;
  private readonly events = new AbortController();
  private disposed = false;
  private failInit?: (e: Error) => void;

  constructor(
    readonly url: string,
    readonly isNetwork: boolean,
  ) {
    markRaw(this);
    VideoPlayerController.live++;
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.disablePictureInPicture = true;
    Object.assign(el.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain' });
    this.element = el;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Opens the video; resolves once its format and duration are known. */
  async initialize(): Promise<void> {
    const refused = videoAddressError(this.url, this.isNetwork);
    if (refused) throw new Error(refused);
    const el = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      this.failInit = reject;
      el.addEventListener('loadedmetadata', () => resolve(), { once: true, signal: this.events.signal });
      el.addEventListener('error', () => reject(new Error(mediaErrorText(el))), {
        once: true,
        signal: this.events.signal,
      });
    });
    void ready.catch(() => undefined);
    const kind = this.isNetwork ? streamKind(this.url) : 'native';
    if (kind === 'hls') await this.openHls();
    else if (kind === 'flv') await this.openFlv();
    else el.src = this.url;
    if (this.disposed) throw new Cancelled();
    await ready;
    this.failInit = undefined;
    if (this.disposed) throw new Cancelled();
    this.listen();
    this.value.isInitialized = true;
  }

  private async openHls(): Promise<void> {
    const el = this.element;
    const { default: Hls } = await import('hls.js');
    if (this.disposed) return;
    if (!Hls.isSupported()) {
      // Browsers that play HLS themselves (Safari) but have no media source extensions.
      el.src = this.url;
      return;
    }
    const hls = new Hls();
    this.engine = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`${data.type}: ${data.details}`);
    });
    hls.attachMedia(el);
    hls.loadSource(this.url);
  }

  private async openFlv(): Promise<void> {
    const { default: mpegts } = await import('mpegts.js');
    if (this.disposed) return;
    if (!mpegts.isSupported()) throw new Error('此浏览器不支持 FLV 视频');
    const player = mpegts.createPlayer({ type: 'flv', url: this.url, cors: true }, { enableWorker: false });
    this.engine = player;
    player.on(mpegts.Events.ERROR, (type: string, detail: string) => this.fail(`${type}: ${detail}`));
    player.attachMediaElement(this.element);
    player.load();
  }

  /** A failure of the engine: ends the initialisation, or shows in the player interface. */
  private fail(text: string): void {
    if (this.failInit) {
      this.failInit(new Error(text));
      this.failInit = undefined;
    } else if (this.value.isInitialized) {
      this.value.errorDescription = text;
    }
  }

  private listen(): void {
    const el = this.element;
    const v = this.value;
    const update = () => {
      v.duration = Number.isNaN(el.duration) ? 0 : el.duration;
      v.position = el.currentTime;
      v.isPlaying = !el.paused && !el.ended;
      const ranges: { start: number; end: number }[] = [];
      for (let i = 0; i < el.buffered.length; i++)
        ranges.push({ start: el.buffered.start(i), end: el.buffered.end(i) });
      v.buffered = ranges;
      if (el.videoWidth && el.videoHeight) v.aspectRatio = el.videoWidth / el.videoHeight;
    };
    const o = { signal: this.events.signal };
    for (const name of [
      'timeupdate',
      'durationchange',
      'progress',
      'play',
      'playing',
      'pause',
      'ended',
      'seeked',
    ]) {
      el.addEventListener(name, update, o);
    }
    el.addEventListener('error', () => (v.errorDescription = mediaErrorText(el)), o);
    update();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // Browsers refuse to start sound without a gesture: start muted instead.
      if ((e as DOMException)?.name !== 'NotAllowedError' || this.disposed) return;
      this.element.muted = true;
      await this.element.play().catch(() => undefined);
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this.disposed) return;
    const d = this.element.duration;
    const max = Number.isFinite(d) ? d : seconds;
    this.element.currentTime = Math.min(Math.max(seconds, 0), max);
    this.value.position = this.element.currentTime;
  }

  /** Stops and releases the player and its engine. Safe to call more than once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    VideoPlayerController.live--;
    this.failInit?.(new Cancelled());
    this.failInit = undefined;
    this.events.abort();
    try {
      this.engine?.destroy();
    } catch (e) {
      console.debug('video engine release failed', e);
    }
    this.engine = undefined;
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }
}

export interface PlayerUiOptions {
  videoPlayerController: VideoPlayerController;
  autoPlay?: boolean;
  /** Controls are shown: the app's `customControls`, else the browser's own. */
  showControls?: boolean;
  /** The browser's own controls offer full screen. */
  allowFullScreen?: boolean;
  /** Enter the full-screen view when playback first starts. */
  fullScreenByDefault?: boolean;
  customControls?: Component;
  /** Shown until the video is ready. */
  placeholder?: Component;
  /** Shown for a failure after the video was ready; receives `errorMessage`. */
  errorBuilder?: Component;
}

/** The player interface: presents a player with controls, a placeholder and an error view. */
export class PlayerUiController {
  readonly videoPlayerController: VideoPlayerController;
  readonly options: Readonly<PlayerUiOptions>;
  readonly state = shallowReactive({ isFullScreen: false });
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly onFirstPlay = () => {
    if (this.options.fullScreenByDefault && !this.state.isFullScreen) this.enterFullScreen();
  };

  constructor(options: PlayerUiOptions) {
    markRaw(this);
    this.options = { showControls: true, allowFullScreen: true, ...options };
    this.videoPlayerController = options.videoPlayerController;
    const el = this.videoPlayerController.element;
    el.addEventListener('playing', this.onFirstPlay, { once: true });
    if (options.autoPlay) void this.videoPlayerController.play();
  }

  get isFullScreen(): boolean {
    return this.state.isFullScreen;
  }

  /** Called on every change of the full-screen state. */
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  enterFullScreen(): void {
    this.setFullScreen(true);
  }

  exitFullScreen(): void {
    this.setFullScreen(false);
  }

  toggleFullScreen(): void {
    this.setFullScreen(!this.state.isFullScreen);
  }

  private setFullScreen(on: boolean): void {
    if (this.disposed || this.state.isFullScreen === on) return;
    this.state.isFullScreen = on;
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.videoPlayerController.element.removeEventListener('playing', this.onFirstPlay);
  }
}

/** How overlay controls reach the enclosing player interface. */
export const PLAYER_UI_KEY: InjectionKey<PlayerUiController> = Symbol('player-ui');
