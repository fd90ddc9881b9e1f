import { ref } from 'vue';
import { Controller, type RouteArgsOf } from '@/core';
import { PlayerUiController, VideoPlayerController } from '@/platform/video_player';
import { haptics } from '@/platform/haptics';
import { openVideoPage } from '@/app/modules/video_player_page/route';
import { DirectionType } from '@/app/widgets/circle_direction_controller';
import { requestStep } from '@/app/common/flow/request_step';
import { videoYunTaiPageRoute } from '../route';

const COMMANDS: Partial<Record<DirectionType, string>> = {
  [DirectionType.topLeft]: 'LEFT_UP',
  [DirectionType.top]: 'UP',
  [DirectionType.topRight]: 'RIGHT_UP',
  [DirectionType.right]: 'RIGHT',
  [DirectionType.bottomRight]: 'RIGHT_DOWN',
  [DirectionType.bottom]: 'DOWN',
  [DirectionType.bottomLeft]: 'LEFT_DOWN',
  [DirectionType.left]: 'LEFT',
};

/** Controller of "/video-yun-tai-page": one camera's live stream and its pan-tilt commands. */
export class VideoYunTaiPageController extends Controller {
  videoPlayerController?: VideoPlayerController;
  playerUiController?: PlayerUiController;
  readonly playerReady = ref(false);
  readonly args: RouteArgsOf<typeof videoYunTaiPageRoute>;
  readonly panTiltCommands = [
    'UP',
    'RIGHT_UP',
    'RIGHT',
    'RIGHT_DOWN',
    'DOWN',
    'LEFT_DOWN',
    'LEFT',
    'LEFT_UP',
  ];
  /** Commands go out one after another, each once the one before has been answered. */
  private queue: Promise<void> = Promise.resolve();
  /** A long press is held: the camera may be turning. */
  private pressed = false;

  constructor() {
    super();
    this.args = videoYunTaiPageRoute.args();
  }

  private get url(): string {
    return this.args.url;
  }

  override onInit(): void {
    void this.initialize(this.url);
  }

  /** A stream that cannot be opened leaves the spinner. */
  async initialize(url: string): Promise<void> {
    this.playerReady.value = false;
    const vc = new VideoPlayerController(url, true);
    this.videoPlayerController = vc;
    try {
      await vc.initialize();
    } catch (e) {
      if (!this.isClosed) console.debug('Video player error: ', e);
      return;
    }
    if (this.isClosed) return;
    this.playerUiController = new PlayerUiController({
      videoPlayerController: vc,
      autoPlay: true,
      // The page's own overlay stands in for the player's controls.
      showControls: false,
      allowFullScreen: false,
    });
    this.playerReady.value = true;
  }

  /** Posts a command after the ones before it; replies are handled in order. */
  getCamera(operateData: string): Promise<void> {
    const id = this.args.id;
    this.queue = this.queue.then(async () => {
      const r = await requestStep(undefined, '/order/handleCamera', {
        params: { id, operateData },
        object: (v) => v,
      });
      if (r.ok) console.debug('handleCamera', operateData, r.result);
    });
    return this.queue;
  }

  handleLongPressStart(d: DirectionType): void {
    this.pressed = true;
    const command = COMMANDS[d];
    if (command) void this.getCamera(command);
    haptics.lightImpact();
  }

  /** The press ended, wherever the finger was lifted. */
  handleLongPressEnd(): void {
    if (!this.pressed) return;
    this.pressed = false;
    void this.getCamera('STOP');
  }

  handleDirectionPressed(d: DirectionType): void {
    if (d !== DirectionType.center) return;
    this.openFullScreen();
  }

  /** The video player page on the stream, full screen. */
  openFullScreen(): void {
    void openVideoPage(this.url, { fullScreen: true });
  }

  override onClose(): void {
    // Leaving while the pad is held must not leave the camera turning.
    this.handleLongPressEnd();
    this.videoPlayerController?.dispose();
    this.playerUiController?.dispose();
  }
}
