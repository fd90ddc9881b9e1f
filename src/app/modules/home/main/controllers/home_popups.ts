// The home tab's pop-up queue: the service's pop-ups one after another, each picture fitted to the
// screen. A pop-up whose turn comes while the home tab is not on screen (another tab shows, or
// another page is on top of the tab frame) is held back and shows once the tab is back. Its owner
// is the home controller: its timers and replies go when it closes.
import { nextTick, shallowRef, watch } from 'vue';
import { Nav, type Controller } from '@/core';
import type { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { HomePopModel } from '@/model/home_pop_model';
import { requestStep } from '@/app/common/flow/request_step';
import { runLater } from '@/app/common/flow/delayed_close';
import { openWebPage } from '@/app/modules/web-view-page/route';
import { openInAppPage } from '@/app/modules/inappwebviewPage/route';
import { webImage } from '@/app/common/content/web_image';
import { ObjectUtil } from '@/utils/object_util';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { VideoPlayerDialogUtils } from '@/utils/video_player_dialog_utils';
import { isLoadableUrl } from '@/platform/web_frame';
import { tabsRoute } from '@/app/modules/tabs/route';
import { WEB_TITLE, homeDialogs, isDialogOpen } from './home_dialogs';

export const POPUP_PATH = '/home/popup';
/** Gap between two pop-ups, and before a put-off one resumes. */
export const POP_STEP_MS = 300;
/** The longest wait for a pop-up's picture before it shows at the default size. */
export const IMAGE_SIZE_TIMEOUT_MS = 5000;

export interface Size {
  width: number;
  height: number;
}

/** The pop-up's picture area when its picture's size is unknown, in design units. */
export const DEFAULT_POP_SIZE: Readonly<Size> = { width: 375, height: 290 };

/**
 * A pop-up picture of `w` × `h` pixels in design units: at most the screen wide and 600 high, its
 * aspect kept; anything under 200 × 150 after that gets the default area.
 */
export function calculateDialogSize({ width: w, height: h }: Size): Size {
  const r = w / h;
  let width = w;
  let height = h;
  if (w > 375) {
    width = 375;
    height = 375 / r;
  }
  if (height > 600) {
    height = 600;
    width = r * 600;
  }
  if (width < 200 || height < 150) return { ...DEFAULT_POP_SIZE };
  return { width, height };
}

/** The picture of a pop-up, when it has one that may be loaded. */
function popImage(pop: HomePopModel): string | undefined {
  return ObjectUtil.isEmptyString(pop.imageUrl) ? undefined : webImage(pop.imageUrl);
}

export class HomePopQueue {
  /** The pop-up queue: every step reads the list of its moment. */
  readonly homePopList = shallowRef<readonly HomePopModel[]>([]);
  /** The pop-up whose turn came while the home tab was not on screen. */
  pendingPopIndex: number | undefined;

  constructor(
    private readonly owner: Controller,
    private readonly tabsController: TabsController,
  ) {
    // Back on the home tab: a put-off pop-up resumes.
    owner.run(() =>
      watch(tabsController.currentIndex, (index) => {
        if (index === 0 && this._isOnHomePage()) runLater(owner, POP_STEP_MS, () => this._checkPendingPop());
      }),
    );
  }

  async getHomePop(): Promise<void> {
    const r = await requestStep(this.owner, POPUP_PATH, {
      params: { scope: 'ALL', scopeSubtype: '', showClient: 'OFFICIAL_ANDROID_APP' },
      list: HomePopModel,
    });
    if (!r.ok) return;
    this.homePopList.value = r.result;
    this.showHomePop();
  }

  showHomePop(): void {
    if (this.homePopList.value.length > 0) this._showHomePopAtIndex(0);
  }

  /** One step of the queue. */
  _showHomePopAtIndex(index: number): void {
    const list = this.homePopList.value;
    if (index >= list.length) return;
    if (!this._isOnHomePage()) {
      this.pendingPopIndex = index;
      return;
    }
    // Another dialog ends the queue until the next fetch.
    if (isDialogOpen()) return;
    const pop = list[index];
    const image = popImage(pop);
    if (!image) {
      this._stepAfter(index);
      return;
    }
    void this._getImageSize(image)
      .then((size) => this._openPopDialog(pop, index, image, size))
      .catch((e) => console.debug('获取图片尺寸失败，使用默认尺寸: ', e));
  }

  /** Schedules the pop-up after `index`, when there is one. */
  private _stepAfter(index: number): void {
    if (index + 1 < this.homePopList.value.length) {
      runLater(this.owner, POP_STEP_MS, () => this._showHomePopAtIndex(index + 1));
    }
  }

  /** The home tab is on screen: the tab frame is the top page and shows its first tab. */
  _isOnHomePage(): boolean {
    try {
      return Nav.currentRoute === tabsRoute.name && this.tabsController.currentIndex.value === 0;
    } catch (e) {
      console.debug('检查是否在首页时出错: ', e);
      return false;
    }
  }

  _checkPendingPop(): void {
    if (this.pendingPopIndex === undefined || !this._isOnHomePage()) return;
    const index = this.pendingPopIndex;
    this.pendingPopIndex = undefined;
    runLater(this.owner, POP_STEP_MS, () => this._showHomePopAtIndex(index));
  }

  /** The picture's size in pixels, loaded as the dialog will show it; absent on an error or after 5 s. */
  _getImageSize(url: string): Promise<Size | undefined> {
    return new Promise((resolve) => {
      const img = new Image();
      let done = false;
      const finish = (size: Size | undefined, error?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        img.onload = img.onerror = null;
        if (!size) console.debug('获取图片尺寸失败: ', error);
        resolve(size);
      };
      const timer = setTimeout(() => finish(undefined, new Error('timeout')), IMAGE_SIZE_TIMEOUT_MS);
      img.onload = () => {
        const { naturalWidth: width, naturalHeight: height } = img;
        // A picture without a size of its own cannot be fitted by its aspect.
        if (width > 0 && height > 0) finish({ width, height });
        else finish(undefined, new Error('no intrinsic size'));
      };
      img.onerror = (e) => finish(undefined, e);
      img.src = url;
    });
  }

  private async _openPopDialog(
    pop: HomePopModel,
    index: number,
    image: string,
    size: Size | undefined,
  ): Promise<void> {
    const { default: HomePopDialog } = await homeDialogs.popUp();
    if (this.owner.isClosed) return;
    const { width, height } = size ? calculateDialogSize(size) : DEFAULT_POP_SIZE;
    let nextScheduled = false;
    let targetOpened = false;
    const next = () => {
      if (nextScheduled) return;
      nextScheduled = true;
      this._stepAfter(index);
    };
    const opened = Nav.dialog(HomePopDialog, {
      props: {
        image,
        width,
        height,
        onClose: () => {
          Nav.close(opened.entry);
          next();
        },
        onTap: () => {
          targetOpened = true;
          nextScheduled = true;
          Nav.close(opened.entry);
          void nextTick(() => this._handleHomePopJump(pop, index));
        },
      },
      barrierDismissible: false,
    });
    // Closed any other way (the back key): the queue goes on.
    void opened.then(() => {
      if (!targetOpened) next();
    });
  }

  /**
   * Opens the target of a tapped pop-up; the queue goes on once it has closed. An address that is
   * not a web address opens nothing, as one that is absent.
   */
  _handleHomePopJump(pop: HomePopModel, index: number): void {
    const address = pop.appUrl ?? '';
    if (pop.izJump === 'Y' && isLoadableUrl(address)) {
      switch (pop.jumpTo) {
        case 'INNER':
          this._putOffNext(index);
          void openInAppPage(address, WEB_TITLE, SharePreUtils.getToken()).finally(() =>
            this._checkPendingPop(),
          );
          return;
        case 'MP':
        case 'H5':
        case 'OUTER':
          this._putOffNext(index);
          void openWebPage(address, WEB_TITLE).finally(() => this._checkPendingPop());
          return;
        case 'VIDEO':
          VideoPlayerDialogUtils.showVideoDialog(false, true, true, address, {
            onClose: () => this._stepAfter(index),
          });
          return;
        default:
      }
    }
    this._stepAfter(index);
  }

  /**
   * The next pop-up waits for the page just opened: put off at once, so that a page still loading
   * cannot let it in underneath.
   */
  private _putOffNext(index: number): void {
    if (index + 1 < this.homePopList.value.length) this.pendingPopIndex = index + 1;
  }
}
