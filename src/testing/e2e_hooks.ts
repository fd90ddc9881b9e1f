// Hooks for the end-to-end tests; only test builds import this module.
import { Nav, stack, find } from '@/core';
import { testHook } from '@/core/test_exposure';
import { SharePreUtils } from '@/utils/share_pre_utils';
import '@/testing/media_test_hooks';
import { HttpManager } from '@/net/http_manager';
import { EncryptionHelper } from '@/net/encryption_helper';
import { ResultCheckUtils } from '@/net/result_check_utils';
import { ResponseWithObject } from '@/model/response_model';
import { defineRecord, f, rawReader } from '@/model/kit';
import type { JsonValue } from '@/model/json_codec';
import { StandInWechat, wechat, type WxResponse } from '@/platform/wechat';
import { Settings } from '@/config/settings';

/** A result with one strict-integer member, to show a reader rejecting 1.0. */
const StrictProbe = defineRecord('StrictProbe', { count: f.strictInt({ default: 0n }) });

/** What a typical caller does: post, read the envelope, hand a code other than 200 on. */
async function post(
  path: string,
  params?: Record<string, JsonValue>,
  urlType?: number,
  reader: 'raw' | 'strict' = 'raw',
): Promise<number> {
  const json = await new HttpManager().globalPost(path, { params, urlType });
  const res = ResponseWithObject.fromJson(json, reader === 'strict' ? StrictProbe : rawReader);
  if (res.code !== 200) ResultCheckUtils.checkResult(res.code, res.message);
  return res.code;
}

/** What the end-to-end tests reach through `window.__app`, besides what platform stand-ins add. */
export const appHooks = {
  Nav,
  stack,
  find,
  SharePreUtils,
  routes: () => stack.map((e) => e.name ?? `(${e.kind})`),
  post,
  HttpManager,
  EncryptionHelper,
  ResultCheckUtils,
  // Pages that screens push directly with their values, loaded on demand.
  openImageViewer: (paths: string[], initialIndex = 0) =>
    import('@/app/widgets/image_viewer_page').then((m) => void m.ImageViewerPage.open(paths, initialIndex)),
  PayUtils: () => import('@/app/common/pay/pay_utils').then((m) => m.PayUtils),
  /** Delivers a response as WeChat would, also one that no payment asked for. */
  wechatResponse: (r: WxResponse) => {
    const w = wechat();
    if (w instanceof StandInWechat) w.listeners.emit(r);
  },
  /** The origin of the service's web pages, apart from the app's. */
  webOrigin: new URL(Settings.webHost).origin,
  openWebPage: (url: string, title: string) =>
    import('@/app/modules/web-view-page/route').then((m) => void m.openWebPage(url, title)),
  openInAppPage: (url: string, title: string) =>
    import('@/app/modules/inappwebviewPage/route').then((m) => void m.openInAppPage(url, title)),
};

export function installTestHooks(): void {
  for (const name of Object.keys(appHooks) as (keyof typeof appHooks)[]) testHook(name, appHooks[name]);
}
