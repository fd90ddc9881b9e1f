/*
 * Checks the home tab's endpoints through the app's own models, so a reply the app could not read
 * fails here too. Each test starts from the reset seed with two signed-in users, one with orders
 * and requests, the other without requests awaiting a deposit. The feed, likes and order search
 * come first, then the pictures the replies point to, then the pop-ups and the version check.
 * Those last two depend on what a test has published beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '@/model/json_codec';
import { BannerListModel } from '@/model/banner_list_model';
import { HomeCommentModel } from '@/model/home_comment_model';
import { HomePopModel } from '@/model/home_pop_model';
import { VersionModel } from '@/model/version_model';
import { RecordList } from '@/model/order_model';
import { UserModel } from '@/model/user_model';
import { ResponseWithList, ResponseWithObject } from '@/model/response_model';
import { useTestService } from '../test_service';

const service = useTestService();

// User 30001 is not among the users the seed's likes are credited to, so this user starts with no
// likes. The like tests rely on that.
beforeEach(() => {
  service.state.reset();
  service.state.tokens.set('demo', '10001');
  service.state.tokens.set('other', '30001');
});

const raw = (path: string, payload: Record<string, unknown> = {}, token = '') =>
  service.raw('official', path, payload, token);
const post = (path: string, payload: Record<string, unknown> = {}, token = ''): Promise<JsonValue> =>
  service.post('official', path, payload, token);

/**
 * The hot flag travels in the "id" field. pageSize goes as text and pageNo as a number; the
 * service accepts both forms.
 */
const feed = async (pageNo: number, hot = 'N', token = '') =>
  ResponseWithObject.fromJson(
    await post('/home/should/officialEvaluatePrefer', { pageNo, pageSize: '5', id: hot }, token),
    HomeCommentModel,
  ).result!;

describe('home endpoints', () => {
  it('serves banners of every link kind without a token, addresses on the service', async () => {
    const res = ResponseWithList.fromJson(await post('/home/should/bannerListV1'), BannerListModel);
    expect(res.code).toBe(200);
    // Sets ignore order and repeats: each link kind must appear at least once, and no other kind
    // may.
    expect(new Set(res.result.map((b) => b.jumpTo))).toEqual(
      new Set(['INNER', 'MP', 'H5', 'VIDEO', 'OUTER']),
    );
    expect(res.result.some((b) => b.izJump !== 'Y')).toBe(true);
    for (const b of res.result) expect(b.fileUrl).toMatch(/^http:\/\//);
  });

  it('pages the feed by five over two pages; the hot flag orders it by likes', async () => {
    const [p1, p2, p3] = [await feed(1), await feed(2), await feed(3)];
    // Eight evaluations at five a page make ceil(8 / 5) = 2 pages: five, then the remaining three.
    // A page past the end gives an empty list, not an error.
    expect([p1.current, p1.pages, p1.records?.length, p2.records?.length, p3.records]).toEqual([
      1n,
      2n,
      5,
      3,
      [],
    ]);
    const ids = [...p1.records!, ...p2.records!].map((r) => r.id);
    expect(new Set(ids).size).toBe(8);
    const hot = (await feed(1, 'Y')).records!.map((r) => r.socialInfo!.likes!);
    // Sorting a copy matters, as sort works in place and would otherwise compare the list with
    // itself. The likes are bigints, while a comparator has to return a number.
    expect(hot).toEqual([...hot].sort((a, b) => Number(b - a)));
  });

  it('keeps a like per user: the flag is the liker’s, the count everyone’s', async () => {
    const first = (await feed(1, 'N', 'demo')).records![0];
    expect(first.socialInfo).toEqual({ izLike: 'N', likes: 128n });
    expect(await raw('/user/doEvaluateLike', { id: first.id! }, 'demo')).toMatchObject({ code: 200 });
    // The user joins likedBy, so the count is 128 + 1 = 129. For the other user and for a
    // signed-out reader the count may rise, but the flag stays "N".
    expect((await feed(1, 'N', 'demo')).records![0].socialInfo).toEqual({ izLike: 'Y', likes: 129n });
    expect((await feed(1, 'N', 'other')).records![0].socialInfo).toEqual({ izLike: 'N', likes: 129n });
    expect((await feed(1)).records![0].socialInfo?.izLike).toBe('N');
    // The same call toggles: a second one removes the like and brings the count back to 128.
    await post('/user/doEvaluateLike', { id: first.id! }, 'demo');
    expect((await feed(1, 'N', 'demo')).records![0].socialInfo).toEqual({ izLike: 'N', likes: 128n });
  });

  it('tells ids apart that differ beyond 2^53', async () => {
    // Above 2^53 a double cannot hold every integer; near this id its steps are 256 wide. Ids
    // therefore have to stay text, or neighbouring ones would be taken for each other.
    await post('/user/doEvaluateLike', { id: '1834567890123456789' }, 'other');
    // Two pages of five cover all eight evaluations, so a like on a wrong one would show.
    const all = [...(await feed(1, 'N', 'other')).records!, ...(await feed(2, 'N', 'other')).records!];
    const liked = all.filter((r) => r.socialInfo?.izLike === 'Y').map((r) => r.id);
    expect(liked).toEqual(['1834567890123456789']);
  });

  it.each([
    ['/user/doEvaluateLike', { id: '9001' }],
    ['/require/hasWaitPay', {}],
    ['/user/myDetail', {}],
    ['/order/orderQueryByOrderId', { id: 'OD202503010001' }],
    ['/home/popup', { showClient: 'OFFICIAL_ANDROID_APP' }],
  ])('%s needs a sign-in', async (path, body) => {
    expect((await raw(path, body)).code).toBe(401);
  });

  it('counts the user’s own requests awaiting their deposit and gives the profile', async () => {
    const count = await raw('/require/hasWaitPay', {}, 'demo');
    expect(count.code).toBe(200);
    // Only a lower bound, so the seed may gain further requests without breaking this test.
    expect(count.result).toBeGreaterThan(0);
    expect((await raw('/require/hasWaitPay', {}, 'other')).result).toBe(0);
    const me = ResponseWithObject.fromJson(await post('/user/myDetail', {}, 'demo'), UserModel).result!;
    expect([me.id, me.name]).toEqual(['10001', '张女士']);
    const fresh = ResponseWithObject.fromJson(await post('/user/myDetail', {}, 'other'), UserModel).result!;
    expect(fresh.id).toBe('30001');
  });

  it('finds an order by its exact number, and nothing for another text', async () => {
    const found = ResponseWithObject.fromJson(
      await post('/order/orderQueryByOrderId', { id: 'OD202503010002' }, 'demo'),
      RecordList,
    );
    expect([found.code, found.result?.id, found.result?.status]).toEqual([
      200,
      'OD202503010002',
      'WAIT_TAIL',
    ]);
    // A leading space, a mere prefix and an empty text: the search neither trims nor matches
    // partly. Finding nothing is a success with code 200 and no result.
    for (const id of [' OD202503010002', 'OD2025', '']) {
      const none = ResponseWithObject.fromJson(
        await post('/order/orderQueryByOrderId', { id }, 'demo'),
        RecordList,
      );
      expect([none.code, none.result]).toEqual([200, undefined]);
    }
  });
});

describe('home pictures', () => {
  it('every banner’s picture and target is served', async () => {
    const res = ResponseWithList.fromJson(await post('/home/should/bannerListV1'), BannerListModel);
    const origin = /^http:\/\/[^/]+/;
    // The target counts only for banners that jump; for the others just the picture is checked.
    for (const address of res.result.flatMap((b) => [b.fileUrl, b.izJump === 'Y' ? b.url : undefined])) {
      if (!address) continue;
      // inject takes a path, so the origin is cut off, and so is the fragment, which a client
      // keeps to itself.
      const url = address.replace(origin, '').replace(/#.*$/, '');
      // The address is part of the comparison so that a failure names the banner's file.
      expect([url, (await service.app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 200]);
    }
  });

  it('serves the seed pictures and a first frame for a video address', async () => {
    const banner = await service.app.inject({ method: 'GET', url: '/files/seed/banner_1.png' });
    expect([banner.statusCode, banner.headers['content-type']]).toEqual([200, 'image/png']);
    // The x-oss-process query makes the onRequest hook answer with the cover picture. The same
    // address without it, below, goes on to the video itself.
    const frame = await service.app.inject({
      method: 'GET',
      url: '/media/clip.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    });
    expect([frame.statusCode, frame.headers['content-type']]).toEqual([200, 'image/png']);
    const video = await service.app.inject({ method: 'GET', url: '/media/clip.mp4' });
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/mp4']);
  });
});

describe('home dialogs', () => {
  // Replaces the pop-ups or the offered version, whichever the body names, and leaves the other as
  // it was. The next reset undoes both.
  const publish = (body: Record<string, unknown>) =>
    service.app.inject({ method: 'POST', url: '/__test/home', payload: body });
  const pops = async (showClient = 'OFFICIAL_ANDROID_APP') =>
    ResponseWithList.fromJson(
      await post('/home/popup', { scope: 'ALL', scopeSubtype: '', showClient }, 'demo'),
      HomePopModel,
    ).result;
  // The code is typed unknown so that a test can also send a number or malformed text.
  const version = async (clientVersionCode: unknown) =>
    ResponseWithObject.fromJson(
      await post('/sys/should/hvlAppVersion', { appName: 'hvl', clientVersionCode, platform: 'android' }),
      VersionModel,
    );

  it('publishes pop-ups only when a test asks, for the Android app, with addresses on the service', async () => {
    expect(await pops()).toEqual([]);
    await publish({ pops: 'seed' });
    const list = await pops();
    expect(list.map((p) => p.id)).toEqual(['PP01', 'PP02']);
    // Each pop-up has a picture of its own, served by the stand-in.
    expect(list.map((p) => p.imageUrl)).toEqual([
      expect.stringMatching(/^http:\/\/[^/]+\/files\/seed\/pop_1\.svg$/),
      expect.stringMatching(/^http:\/\/[^/]+\/files\/seed\/pop_2\.svg$/),
    ]);
    const second = await service.app.inject({ method: 'GET', url: new URL(list[1].imageUrl!).pathname });
    expect([second.statusCode, second.headers['content-type']]).toEqual([200, expect.stringMatching(/svg/)]);
    // The pop-ups are still published at this point; only the client name differs.
    expect(await pops('OFFICIAL_IOS_APP')).toEqual([]);
    // A list replaces the published pop-ups instead of adding to them, so X is the only one left.
    await publish({ pops: [{ id: 'X', imageUrl: '{{origin}}/files/seed/pop_1.svg' }] });
    expect((await pops()).map((p) => [p.id, p.imageUrl?.startsWith('http://')])).toEqual([['X', true]]);
  });

  // The published update's code lies above 100 and not above 110, so client 100 is offered it and
  // client 110 is not. An update is forced only where one is needed, which keeps the second forced
  // case false.
  it.each([
    ['latest', '100', false, false],
    ['update', '100', true, false],
    ['forced', '100', true, true],
    ['forced', '110', false, false],
    ['update', '999', false, false],
  ] as const)(
    'version %s for the client code %s: needUpdate %s, forced %s',
    async (v, code, need, forced) => {
      await publish({ version: v });
      const res = await version(code);
      expect([res.code, res.result?.needUpdate, res.result?.forceUpdate]).toEqual([200, need, forced]);
      if (need) expect(res.result?.downloadUrl).toMatch(/^http:\/\/[^/]+\/media\/app-update\.apk$/);
    },
  );

  it('refuses a client code that is no digit text', async () => {
    // 100 is refused for being a number although its digits are valid; "1.0" is refused for its
    // dot.
    expect((await version(100)).code).toBe(500);
    expect((await version('1.0')).code).toBe(500);
  });

  it('serves the customer-service QR code and the new-user coupon picture', async () => {
    const qr = await raw('/home/should/QRCode');
    expect(qr.code).toBe(200);
    // The QR code's address comes from the reply, reduced to its path for inject, while the coupon
    // picture has a fixed path.
    for (const url of [new URL(qr.result.url).pathname, '/upload/newVoucher_1734398867370.png']) {
      const res = await service.app.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/svg+xml']);
    }
  });
});
