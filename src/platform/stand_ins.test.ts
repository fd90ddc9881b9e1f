import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { stack } from '@/core';
import { payStandIn, standInService, type StandInOutcome } from './stand_in_control';
import { StandInWechat, type WxPayRequest, type WxResponse } from './wechat';
import { StandInAlipay } from './alipay';

const payRequest: WxPayRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

let notified: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  notified = vi.spyOn(standInService, 'notifyPaid').mockResolvedValue(true);
});
afterEach(() => {
  // Queue, pick and call record are module state: an outcome left over would answer the next
  // test's first interaction.
  payStandIn.reset();
  vi.restoreAllMocks();
});

describe('WeChat stand-in', () => {
  it.each<[StandInOutcome, number]>([
    ['success', 0],
    ['cancel', -2],
    ['fail', -1],
  ])('a %s payment answers a pay response with errCode %i', async (outcome, errCode) => {
    const sdk = new StandInWechat();
    const seen: WxResponse[] = [];
    sdk.addResponseListener((r) => seen.push(r));
    payStandIn.next({ wechat: outcome });
    // The check takes the queued outcome and keeps it as the pick, which `pay` then uses, so one
    // queued entry serves both calls.
    expect(await sdk.isWeChatInstalled()).toBe(true);
    expect(await sdk.pay(payRequest)).toBe(true);
    // `pay` sets a zero-delay timer for its answer before it resolves, so a timer set afterwards
    // fires once the listener has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([expect.objectContaining({ type: 'pay', errCode })]);
    expect(notified.mock.calls).toEqual(errCode === 0 ? [[{ prepayId: 'pp', sign: 's' }]] : []);
  });

  it('a success whose notice the service refuses answers a failure', async () => {
    notified.mockResolvedValue(false);
    const sdk = new StandInWechat();
    const seen: WxResponse[] = [];
    sdk.addResponseListener((r) => seen.push(r));
    payStandIn.next({ wechat: 'success' });
    await sdk.pay(payRequest);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([expect.objectContaining({ type: 'pay', errCode: -1 })]);
  });

  it('not installed answers the installed check and nothing else', async () => {
    const sdk = new StandInWechat();
    payStandIn.next({ wechat: 'notInstalled' });
    expect(await sdk.isWeChatInstalled()).toBe(false);
    expect(payStandIn.calls.map((c) => c.method)).toEqual(['isWeChatInstalled']);
  });

  it('shares answer with a share response, records image sizes only', async () => {
    const sdk = new StandInWechat();
    payStandIn.next({ wechat: 'success' });
    await sdk.isWeChatInstalled();
    const r = await sdk.shareImage({ imageData: new Uint8Array(5), scene: 'session' });
    expect(r).toEqual({ type: 'share', errCode: 0 });
    // Index 1, because the installed check was recorded at index 0.
    expect(payStandIn.calls[1]).toEqual({
      sdk: 'wechat',
      method: 'shareImage',
      args: { imageData: { byteLength: 5 }, scene: 'session' },
    });
  });

  it('without a queued outcome asks on a sheet; dismissing it is a cancel', async () => {
    const sdk = new StandInWechat();
    // Not awaited yet: with nothing queued, the check stays pending until the sheet is resolved
    // below.
    const installed = sdk.isWeChatInstalled();
    await nextTick();
    expect(stack.at(-1)?.kind).toBe('sheet');
    stack.at(-1)!.resolve(undefined);
    stack.splice(-1, 1);
    // A cancel still counts as installed; it stays picked and makes the later `pay` answer -2.
    expect(await installed).toBe(true);
    const seen: WxResponse[] = [];
    sdk.addResponseListener((r) => seen.push(r));
    await sdk.pay(payRequest);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen[0]).toMatchObject({ errCode: -2 });
  });
});

describe('Alipay stand-in', () => {
  it.each<[StandInOutcome, string]>([
    ['success', '9000'],
    ['cancel', '6001'],
    ['fail', '4000'],
  ])('a %s payment answers resultStatus %s with a memo', async (outcome, status) => {
    const sdk = new StandInAlipay();
    payStandIn.next({ alipay: outcome });
    expect(await sdk.isAliPayInstalled()).toBe(true);
    const r = await sdk.pay('order', { env: 'online', showLoading: true });
    expect(r.resultStatus).toBe(status);
    expect(notified.mock.calls).toEqual(status === '9000' ? [[{ orderStr: 'order' }]] : []);
    expect(typeof r.memo).toBe('string');
  });

  it('a success whose notice the service refuses answers a failure', async () => {
    notified.mockResolvedValue(false);
    payStandIn.next({ alipay: 'success' });
    const r = await new StandInAlipay().pay('order', { env: 'online', showLoading: true });
    expect(r.resultStatus).toBe('4000');
  });
});
