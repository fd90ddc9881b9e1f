// The update dialog: announces a new version, downloads the installation package with progress
// and hands it to the system installer.
import { markRaw, reactive } from 'vue';
import { Nav, type StackEntry } from '@/core';
import { installer } from '@/platform/installer';
import { ToastUtils } from '@/utils/toast_utils';
import { NumberFormatUtils } from '@/utils/num_format_utils';
import type { UpdateData } from '@/model/update_data';
import UpdateDialogView from './update_dialog.vue';

/** What the dialog reads of an `UpdateData`: forced or not, and the package's address. */
export type UpdateDataLike = Pick<UpdateData, 'if_upgrade' | 'apk_url'>;

const APP_NAME = 'Hopvel';
const PACKAGE_FILE = '/app-update.apk';

/**
 * Packages are downloaded only over https; plain http only from this machine in development and
 * test builds (the local stand-in service).
 */
export function isAllowedPackageUrl(url: string, mode: string = import.meta.env.MODE): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  const local = u.hostname === 'localhost' || u.hostname === '127.0.0.1';
  return u.protocol === 'http:' && local && (mode === 'development' || mode === 'test');
}

class DownloadCancelled extends Error {}

export class UpdateDialog {
  progress = 0;
  progressText = '0.0%';
  speedText = '本次更新0MB，速度0kb/s';
  isDownloading = false;
  /** Handles kept out of the reactive proxy: the open dialog and the running download. */
  private readonly handles = markRaw<{ entry?: StackEntry; abort?: AbortController }>({});

  constructor(readonly updateData: UpdateDataLike) {
    // The view redraws from these fields: the dialog works through its reactive proxy.
    return reactive(this) as unknown as UpdateDialog;
  }

  get forced(): boolean {
    return this.updateData.if_upgrade === true;
  }

  /** Shows the dialog; a forced update ignores taps outside and the back key. */
  showUpdateDialog(): void {
    const opened = Nav.dialog(UpdateDialogView, {
      props: { dialog: this },
      barrierDismissible: !this.forced,
      willClose: () => !this.forced,
    });
    this.handles.entry = opened.entry;
    // However it closes, a running download stops with it.
    void opened.then(() => this.cancelDownload());
  }

  /** "立即更新". */
  startUpdate(): void {
    if (this.isDownloading) return;
    this.isDownloading = true;
    void this.androidUpgrade(() => {
      this.isDownloading = false;
    });
  }

  /** "取消": closes the dialog, forced or not. */
  close(): void {
    this.cancelDownload();
    Nav.close(this.handles.entry);
  }

  /** The open dialog, once shown. */
  get entry(): StackEntry | undefined {
    return this.handles.entry;
  }

  cancelDownload(): void {
    this.handles.abort?.abort();
    this.handles.abort = undefined;
  }

  async androidUpgrade(onFailure: () => void): Promise<void> {
    // A close while the permissions are still being asked for stops the update too.
    const abort = new AbortController();
    this.handles.abort = abort;
    const storage = await this.requestPermission();
    if (abort.signal.aborted) return;
    if (!storage) {
      this.releaseAbort(abort);
      ToastUtils.showToast(`请在设置中为"${APP_NAME}"开启存储权限`, { isLong: true });
      onFailure();
      return;
    }
    const install = await this._requestAndroidInstallPermission();
    if (abort.signal.aborted) return;
    if (!install) {
      this.releaseAbort(abort);
      ToastUtils.showToast('需要安装应用权限才能完成更新', { isLong: true });
      onFailure();
      return;
    }
    try {
      const path = (await installer.documentsDirectory()) + PACKAGE_FILE;
      const blob = await this.download(this.updateData.apk_url ?? '', abort.signal);
      await installer.writeFile(path, blob);
      if (abort.signal.aborted) return;
      await this.installAPK(path);
    } catch (e) {
      if (abort.signal.aborted || e instanceof DownloadCancelled) return;
      console.debug('update download failed', e);
      ToastUtils.showToast('下载更新失败，请稍后重试', { isLong: true });
      onFailure();
    } finally {
      this.releaseAbort(abort);
    }
  }

  private releaseAbort(abort: AbortController): void {
    if (this.handles.abort === abort) this.handles.abort = undefined;
  }

  /** Downloads the package, reporting progress whenever the total is known. */
  private async download(url: string, signal: AbortSignal): Promise<Blob> {
    if (!isAllowedPackageUrl(url)) throw new Error('package address refused');
    const res = await fetch(url, { signal, cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const total = knownTotal(res);
    const type = res.headers.get('content-type') ?? 'application/vnd.android.package-archive';
    if (!res.body) return new Blob([await res.arrayBuffer()], { type });
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    const started = performance.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw new DownloadCancelled();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (total !== -1) this.onProgress(received, total, (performance.now() - started) / 1000);
    }
    return new Blob(chunks as BlobPart[], { type });
  }

  /** One progress report: bytes received so far of `total`, after `seconds` of downloading. */
  onProgress(received: number, total: number, seconds: number): void {
    this.progress = received / total;
    this.progressText = `${((received / total) * 100).toFixed(1)}%`;
    const kbPerSecond = seconds > 0 ? received / 1024 / seconds : 0;
    this.speedText = `本次更新${NumberFormatUtils.formatFileSize(total)}，速度${NumberFormatUtils.formatNum(kbPerSecond)}KB/s`;
  }

  async requestPermission(): Promise<boolean> {
    if (await this._isAndroid13OrHigher()) {
      if ((await installer.status('mediaLibrary')) === 'granted') return true;
      const media = await installer.request('mediaLibrary');
      if (media === 'permanentlyDenied') {
        await this.toSettings();
        return false;
      }
      const manage = await installer.request('manageExternalStorage');
      return media === 'granted' && manage === 'granted';
    }
    if ((await installer.status('storage')) === 'granted') return true;
    const storage = await installer.request('storage');
    if (storage === 'permanentlyDenied') {
      await this.toSettings();
      return false;
    }
    return storage === 'granted';
  }

  private async toSettings(): Promise<void> {
    ToastUtils.showToast('需要存储权限来下载更新，请在设置中开启', { isLong: true });
    await installer.openAppSettings();
  }

  async _requestAndroidInstallPermission(): Promise<boolean> {
    try {
      if ((await installer.status('installPackages')) !== 'denied') return true;
      return (await installer.request('installPackages')) === 'granted';
    } catch {
      return false;
    }
  }

  async _isAndroid13OrHigher(): Promise<boolean> {
    try {
      return (await installer.androidSdkInt()) >= 33;
    } catch (e) {
      console.debug('检测Android版本失败: ', e);
      return false;
    }
  }

  async installAPK(path: string): Promise<void> {
    try {
      const result = await installer.openFile(path);
      if (!result.done) ToastUtils.showToast(`安装失败: ${result.message}`, { isLong: true });
    } catch {
      ToastUtils.showToast('安装失败，请手动前往设置安装', { isLong: true });
    }
  }
}

/** The body's length when it is known (-1 otherwise); an encoded body's length is not its size. */
function knownTotal(res: Response): number {
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return -1;
  const n = Number(res.headers.get('content-length'));
  return Number.isFinite(n) && n > 0 ? n : -1;
}
