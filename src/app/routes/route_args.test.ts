/*
 * Checks the two contracts that opening a route by name rests on: what `parseArgs` makes of a
 * loose map, and which names the table holds in which order. The argument cases feed a raw map
 * straight into a route declaration and compare the parsed result, without opening a page. A value
 * of the wrong type is replaced by that route's fallback and does not throw.
 */
import { describe, expect, it } from 'vitest';
import type { RouteArgs } from '@/core';
import { AppPages } from './app_pages';
import { tabsRoute } from '@/app/modules/tabs/route';
import { orderDetailRoute } from '@/app/modules/order/orderDetail/route';
import { communityDetailPageRoute } from '@/app/modules/community/communityDetailPage/route';
import { applyInvoiceRoute } from '@/app/modules/order/applyInvoice/route';
import { addInvoiceRoute } from '@/app/modules/order/addInvoice/route';
import { videoListRoute } from '@/app/modules/order/videoList/route';
import { orderEvaluatePageRoute } from '@/app/modules/order/orderEvaluatePage/route';

// Routes are also opened by name with loose maps (a notification, an old caller): each declaration
// reads them back into its types.
describe('route arguments', () => {
  const title = { id: 'T1', invoiceTitle: '个人' };
  // Each row holds a path, the declaration, the raw map and the expected result; the path only
  // labels the test. Values are not converted: the string '1' gives tab 0, and so do 3, -1 and
  // 1.5. The fallback for an id differs by route: null for the order detail, an empty string for
  // the community detail and the invoice request, undefined for the evaluation.
  it.each<[string, { parseArgs(raw: RouteArgs): unknown }, RouteArgs, unknown]>([
    ['/tabs', tabsRoute, { initialPage: 2 }, { initialPage: 2 }],
    ['/tabs', tabsRoute, {}, { initialPage: 0 }],
    ['/tabs', tabsRoute, { initialPage: 3 }, { initialPage: 0 }],
    ['/tabs', tabsRoute, { initialPage: -1 }, { initialPage: 0 }],
    ['/tabs', tabsRoute, { initialPage: 1.5 }, { initialPage: 0 }],
    ['/tabs', tabsRoute, { initialPage: '1' }, { initialPage: 0 }],
    ['/order-detail', orderDetailRoute, { id: 'OD1', showPrice: 'N' }, { id: 'OD1', showPrice: 'N' }],
    ['/order-detail', orderDetailRoute, { id: 7, showPrice: false }, { id: null, showPrice: undefined }],
    ['/order-detail', orderDetailRoute, {}, { id: null, showPrice: undefined }],
    [
      '/community-detail-page',
      communityDetailPageRoute,
      { id: 'P1', randomImage: 'r.png' },
      { id: 'P1', randomImage: 'r.png' },
    ],
    [
      '/community-detail-page',
      communityDetailPageRoute,
      { randomImage: '' },
      { id: '', randomImage: undefined },
    ],
    [
      '/apply-invoice',
      applyInvoiceRoute,
      { id: 'OD1', invoiceMoney: '88.00' },
      { id: 'OD1', invoiceMoney: '88.00' },
    ],
    ['/apply-invoice', applyInvoiceRoute, { invoiceMoney: 88 }, { id: '', invoiceMoney: '0' }],
    ['/add-invoice', addInvoiceRoute, { invoiceData: title }, { invoiceData: title }],
    ['/add-invoice', addInvoiceRoute, { invoiceData: null }, { invoiceData: undefined }],
    ['/video-list', videoListRoute, { monitorUrls: 'x' }, { monitorUrls: [] }],
    // Without an id the evaluation's requests leave it out, as before.
    ['/order-evaluate-page', orderEvaluatePageRoute, { id: 5 }, { id: undefined }],
  ])('%s reads %j as %j', (_, route, raw, parsed) => {
    // `toEqual` ignores properties that are undefined, so an expected `{ id: undefined }` is also
    // met by a result without the key.
    expect(route.parseArgs(raw)).toEqual(parsed);
  });

  it('the table holds the named routes in their order', () => {
    // The array comparison is strict about order and length, so a new route fails here until its
    // name is added at the same position as in the table.
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/tabs',
      '/login',
      '/web-view-page',
      '/video-player-page',
      '/order-detail',
      '/route-trajectory-page',
      '/video-yun-tai-page',
      '/complaint-page',
      '/order-completed-page',
      '/order-evaluate-page',
      '/wait-pay-order-page',
      '/requirement-details-page',
      '/coupon-view',
      '/evaluate-list-view',
      '/share-view',
      '/self-operated-page',
      '/share-history-page',
      '/suggestion-page',
      '/launch-page',
      '/user-info-page',
      '/user-privacy-page',
      '/requirement-validate',
      '/share-img-page',
      '/community-detail-page',
      '/order-search',
      '/deregister-page',
      '/inappwebview-page',
      '/apply-invoice',
      '/add-invoice',
      '/invoice-detail',
      '/new-order-list',
      '/video-list',
      '/message-list-view',
      '/system-noti-view',
    ]);
  });
});
