/*
 * Runs the update dialog's permission, download and install flow against a fake installer and a
 * stubbed `fetch`, then checks the package address rule separately. `beforeEach` puts in a new
 * `FakeInstaller`, collects toast texts in `toasts` and lets `fetch` answer with a 2048-byte
 * package. Most dialog tests first set the fake's fields or the `fetch` answer, then await
 * `update()`, and finally compare the calls asked of the installer, the toasts, the number of
 * fetches and the dialog's own state. The cancel tests call `androidUpgrade` directly, because
 * they have to act while it is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/utils/toast_utils';
import {
  BrowserInstaller,
  setInstaller,
  type InstallerPermission,
  type OpenFileResult,
  type PermissionStatus,
} from '@/platform/installer';
import { UpdateDialog, isAllowedPackageUrl } from './update_dialog';

/**
 * A permission left out of the map counts as granted, so a test names only those that differ.
 */
type Statuses = Partial<Record<InstallerPermission, PermissionStatus>>;

/** An installer whose answers a test sets; records what was asked of it. */
class FakeInstaller extends BrowserInstaller {
  /**
   * An `Error` here is thrown by `androidSdkInt` instead of returned, which the dialog takes as a
   * version below 13.
   */
  sdk: number | Error = 30;
  /**
   * What `status` reports before anything is asked; `answers` holds what `request` gives
   * afterwards.
   */
  status_: Statuses = {};
  answers: Statuses = {};
  open: OpenFileResult | Error = { done: true, message: '' };
  /**
   * Calls in the order they came. Reading the version or a status leaves no entry, so an empty
   * list means nothing was requested or opened.
   */
  readonly asked: string[] = [];

  override async androidSdkInt() {
    if (this.sdk instanceof Error) throw this.sdk;
    return this.sdk;
  }
  override async status(p: InstallerPermission) {
    return this.status_[p] ?? 'granted';
  }
  override async request(p: InstallerPermission) {
    this.asked.push(`request:${p}`);
    return this.answers[p] ?? 'granted';
  }
  override async openAppSettings() {
    this.asked.push('settings');
  }
  override async openFile(path: string) {
    // Recorded before the possible throw, so a failed opening is in the list too.
    this.asked.push(`open:${path}`);
    if (this.open instanceof Error) throw this.open;
    return this.open;
  }
}

let fake: FakeInstaller;
let toasts: string[];

/**
 * The body comes in two equal chunks, so 2048 bytes are reported as 1024 (0.5) and then 2048 (1).
 * `bytes` must be even: a half is cut to a whole number, and 3 would send 2 bytes under a declared
 * length of 3. `headers` is spread last and can replace the declared length.
 */
function packageResponse(bytes: number, headers: Record<string, string> = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new Uint8Array(bytes / 2));
      c.enqueue(new Uint8Array(bytes / 2));
      c.close();
    },
  });
  return new Response(body, { headers: { 'content-length': String(bytes), ...headers } });
}

beforeEach(() => {
  fake = new FakeInstaller();
  setInstaller(fake);
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A function rather than one fixed response, since a response's body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => packageResponse(2048)),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const dialog = () => new UpdateDialog({ if_upgrade: false, apk_url: 'https://updates.example.com/app.apk' });

/** Runs "立即更新" to its end. */
async function update(d = dialog()): Promise<UpdateDialog> {
  // Does what the callback of `startUpdate` does, so `isDownloading` still being true afterwards
  // shows that `onFailure` was not called.
  const failed = vi.fn(() => (d.isDownloading = false));
  // `androidUpgrade` does not set this itself; `startUpdate` normally does so before calling it.
  d.isDownloading = true;
  await d.androidUpgrade(failed);
  return d;
}

describe('UpdateDialog permissions', () => {
  const storageToast = '请在设置中为"Hopvel"开启存储权限';
  const settingsToast = '需要存储权限来下载更新，请在设置中开启';

  // Columns: name, fields set on the fake, permission calls expected in order, toasts expected in
  // order, and whether the download starts.
  it.each<[string, Partial<FakeInstaller>, string[], string[], boolean]>([
    ['below 13, storage granted', { sdk: 30 }, [], [], true],
    [
      'below 13, storage asked and given',
      { sdk: 30, status_: { storage: 'denied' } },
      ['request:storage'],
      [],
      true,
    ],
    [
      'below 13, storage refused',
      { sdk: 30, status_: { storage: 'denied' }, answers: { storage: 'denied' } },
      ['request:storage'],
      [storageToast],
      false,
    ],
    [
      'below 13, storage permanently denied: settings, then the storage toast',
      { sdk: 30, status_: { storage: 'denied' }, answers: { storage: 'permanentlyDenied' } },
      ['request:storage', 'settings'],
      [settingsToast, storageToast],
      false,
    ],
    ['13, media library granted', { sdk: 33 }, [], [], true],
    [
      '13, media library and managing storage asked',
      { sdk: 33, status_: { mediaLibrary: 'denied' } },
      ['request:mediaLibrary', 'request:manageExternalStorage'],
      [],
      true,
    ],
    [
      '13, managing storage refused',
      { sdk: 34, status_: { mediaLibrary: 'denied' }, answers: { manageExternalStorage: 'denied' } },
      ['request:mediaLibrary', 'request:manageExternalStorage'],
      [storageToast],
      false,
    ],
    [
      '13, media library permanently denied',
      { sdk: 33, status_: { mediaLibrary: 'denied' }, answers: { mediaLibrary: 'permanentlyDenied' } },
      ['request:mediaLibrary', 'settings'],
      [settingsToast, storageToast],
      false,
    ],
    [
      'version unreadable: the branch below 13',
      { sdk: new Error('no device'), status_: { storage: 'denied', mediaLibrary: 'denied' } },
      ['request:storage'],
      [],
      true,
    ],
  ])('%s', async (_name, setup, asked, expectedToasts, downloads) => {
    Object.assign(fake, setup);
    const d = await update();
    // Rows that download also end by opening the package; that entry is dropped to compare the
    // permission calls alone.
    expect(fake.asked.filter((a) => !a.startsWith('open:'))).toEqual(asked);
    expect(toasts).toEqual(expectedToasts);
    expect(vi.mocked(fetch).mock.calls.length).toBe(downloads ? 1 : 0);
    expect(d.isDownloading).toBe(downloads);
  });

  // Only `denied` leads to a request. Any other status passes straight on to the download, so
  // those rows need no answer.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean]>([
    ['granted', undefined, true],
    ['permanentlyDenied', undefined, true],
    ['restricted', undefined, true],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
  ])('install-packages status %s (answer %s) downloads: %s', async (status, answer, downloads) => {
    // The version stays 30 and storage is missing from the map, hence granted, so the flow reaches
    // the install permission without asking for storage.
    fake.status_ = { installPackages: status };
    if (answer) fake.answers = { installPackages: answer };
    await update();
    expect(vi.mocked(fetch).mock.calls.length).toBe(downloads ? 1 : 0);
    expect(toasts).toEqual(downloads ? [] : ['需要安装应用权限才能完成更新']);
  });
});

describe('UpdateDialog download', () => {
  it('reports progress, writes the package to the documents directory and opens it', async () => {
    const d = await update();
    expect(d.progress).toBe(1);
    expect(d.progressText).toBe('100.0%');
    // The speed comes from the real clock, so only its form is checked; the size is fixed at 2048
    // / 1024 = 2 KB.
    expect(d.speedText).toMatch(/^本次更新2 KB，速度[\d.]+KB\/s$/);
    expect(fake.asked).toEqual(['open:/documents/app-update.apk']);
    // The dialog stays in its download state.
    expect(d.isDownloading).toBe(true);
  });

  it('formats each report: one decimal of percent, size and speed', () => {
    const d = dialog();
    d.onProgress(438, 1000, 2);
    expect([d.progress, d.progressText]).toEqual([0.438, '43.8%']);
    // 1536 KB in 3 seconds gives 512 KB/s, and the size shown is the total of 3 MB, not the part
    // received.
    d.onProgress(1536 * 1024, 3 * 1024 * 1024, 3);
    expect(d.speedText).toBe('本次更新3 MB，速度512KB/s');
  });

  // Both headers make `knownTotal` return -1, so `onProgress` is not called and the fields keep
  // their initial values, while the package is still downloaded and opened.
  it.each([
    ['no content length', { 'content-length': '' }],
    ['an encoded body', { 'content-encoding': 'gzip' }],
  ])('%s: the bar stays at its start', async (_name, headers) => {
    vi.mocked(fetch).mockResolvedValue(packageResponse(2048, headers));
    const d = await update();
    expect([d.progress, d.progressText, d.speedText]).toEqual([0, '0.0%', '本次更新0MB，速度0kb/s']);
    expect(fake.asked).toEqual(['open:/documents/app-update.apk']);
  });

  // A rejected `fetch` and a status that is not ok both end in the `catch` of `androidUpgrade`,
  // before any file is written.
  it.each<[string, () => void]>([
    ['a transport failure', () => vi.mocked(fetch).mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a bad status', () => vi.mocked(fetch).mockResolvedValue(new Response('gone', { status: 404 }))],
  ])('%s: the failure toast and "立即更新" again', async (_name, arrange) => {
    arrange();
    const d = await update();
    expect(toasts).toEqual(['下载更新失败，请稍后重试']);
    expect(d.isDownloading).toBe(false);
    expect(fake.asked).toEqual([]);
  });

  it.each([
    ['http://updates.example.com/app.apk'],
    ['ftp://updates.example.com/app.apk'],
    ['javascript:alert(1)'],
    [''],
  ])('refuses to download %j', async (url) => {
    const d = await update(new UpdateDialog({ if_upgrade: true, apk_url: url }));
    // The address is checked inside `download`, after the permissions but before the request.
    // Plain http fails here even in test mode, because the host is not this machine.
    expect(fetch).not.toHaveBeenCalled();
    expect(toasts).toEqual(['下载更新失败，请稍后重试']);
    expect(d.isDownloading).toBe(false);
  });

  it('a cancelled download stops silently and installs nothing', async () => {
    // Sends 10 of 20 declared bytes and then stays open, which holds the download at 50.0% until
    // the test cancels it.
    vi.mocked(fetch).mockImplementation(async (_url, init) => {
      const signal = (init as RequestInit).signal!;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(10));
          // The stub has to pass the abort on to the stream itself; without this the pending read
          // would not end and `done` would not settle.
          signal.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { headers: { 'content-length': '20' } });
    });
    const d = dialog();
    d.isDownloading = true;
    const done = d.androidUpgrade(() => (d.isDownloading = false));
    await vi.waitFor(() => expect(d.progressText).toBe('50.0%'));
    d.cancelDownload();
    // The read rejects, and the `catch` sees the aborted signal and returns before the failure
    // toast.
    await done;
    expect(toasts).toEqual([]);
    expect(fake.asked).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['granted', true],
    ['refused', false],
  ])('closed while a permission is asked (%s): nothing is downloaded, opened or shown', async (_, ok) => {
    // Set once the storage request is made; the request then hangs until the test calls it.
    let answer!: (s: PermissionStatus) => void;
    fake.status_ = { storage: 'denied' };
    // This replaces the recording `request`, so an entry in `asked` could only come from opening
    // the settings or the package.
    vi.spyOn(fake, 'request').mockImplementation((p) =>
      p === 'storage' ? new Promise((r) => (answer = r)) : Promise.resolve('granted'),
    );
    const d = dialog();
    d.isDownloading = true;
    const done = d.androidUpgrade(() => (d.isDownloading = false));
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The cancel must come before the answer: the dialog checks its signal right after the
    // permission returns, so even a grant then leads nowhere.
    d.cancelDownload();
    answer(ok ? 'granted' : 'denied');
    await done;
    expect(fetch).not.toHaveBeenCalled();
    expect(fake.asked).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // `installAPK` handles both cases itself, so exactly one toast appears and the download failure
  // toast does not follow it.
  it.each<[string, OpenFileResult | Error, string]>([
    ['not done', { done: false, message: '已取消' }, '安装失败: 已取消'],
    ['throws', new Error('no installer'), '安装失败，请手动前往设置安装'],
  ])('an installer that is %s shows its toast', async (_name, result, toast) => {
    fake.open = result;
    await update();
    expect(toasts).toEqual([toast]);
  });
});

// The mode is passed explicitly, so production and development rules can be checked whatever mode
// the tests run in.
describe('isAllowedPackageUrl', () => {
  it.each<[string, string, boolean]>([
    ['https://updates.example.com/app.apk', 'production', true],
    ['http://updates.example.com/app.apk', 'production', false],
    ['http://127.0.0.1:8080/media/app.apk', 'production', false],
    ['http://127.0.0.1:8080/media/app.apk', 'test', true],
    ['http://localhost/media/app.apk', 'development', true],
    ['http://192.168.1.5/app.apk', 'development', false],
    ['file:///sdcard/app.apk', 'test', false],
    ['not an address', 'test', false],
  ])('%s in %s: %s', (url, mode, allowed) => {
    expect(isAllowedPackageUrl(url, mode)).toBe(allowed);
  });
});
