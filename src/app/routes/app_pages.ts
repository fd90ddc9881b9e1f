// The app's named routes, in table order. Each screen declares its route beside its code; the
// screens and bindings load on demand.
import { defineComponent, h } from 'vue';
import type { RouteDef } from '@/core';
import PlaceholderPage from '@/app/common/ui/placeholder_page.vue';
import { tabsRoute } from '@/app/modules/tabs/route';
import { loginRoute } from '@/app/modules/login/route';
import { webViewPageRoute } from '@/app/modules/web-view-page/route';
import { videoPlayerPageRoute } from '@/app/modules/video_player_page/route';
import { orderDetailRoute } from '@/app/modules/order/orderDetail/route';
import { routeTrajectoryPageRoute } from '@/app/modules/order/routeTrajectoryPage/route';
import { videoYunTaiPageRoute } from '@/app/modules/order/videoYunTaiPage/route';
import { complaintPageRoute } from '@/app/modules/order/complaintPage/route';
import { orderCompletedPageRoute } from '@/app/modules/order/orderCompletedPage/route';
import { orderEvaluatePageRoute } from '@/app/modules/order/orderEvaluatePage/route';
import { waitPayOrderPageRoute } from '@/app/modules/requirement/waitPayOrderPage/route';
import { requirementDetailsPageRoute } from '@/app/modules/requirement/requirementDetailsPage/route';
import { couponViewRoute } from '@/app/modules/my/couponView/route';
import { evaluateListViewRoute } from '@/app/modules/my/evaluateListView/route';
import { shareViewRoute } from '@/app/modules/my/shareView/route';
import { selfOperatedPageRoute } from '@/app/modules/my/selfOperatedPage/route';
import { shareHistoryPageRoute } from '@/app/modules/my/shareHistoryPage/route';
import { suggestionPageRoute } from '@/app/modules/my/suggestionPage/route';
import { launchPageRoute } from '@/app/modules/launchPage/route';
import { userInfoPageRoute } from '@/app/modules/my/userInfoPage/route';
import { userPrivacyPageRoute } from '@/app/modules/userPrivacyPage/route';
import { requirementValidateRoute } from '@/app/modules/requirement/requirementValidate/route';
import { shareImgPageRoute } from '@/app/modules/my/shareImgPage/route';
import { communityDetailPageRoute } from '@/app/modules/community/communityDetailPage/route';
import { orderSearchRoute } from '@/app/modules/home/orderSearch/route';
import { deregisterPageRoute } from '@/app/modules/my/deregisterPage/route';
import { inappwebviewPageRoute } from '@/app/modules/inappwebviewPage/route';
import { applyInvoiceRoute } from '@/app/modules/order/applyInvoice/route';
import { addInvoiceRoute } from '@/app/modules/order/addInvoice/route';
import { invoiceDetailRoute } from '@/app/modules/order/invoiceDetail/route';
import { newOrderListRoute } from '@/app/modules/order/newOrderList/route';
import { videoListRoute } from '@/app/modules/order/videoList/route';
import { messageListViewRoute } from '@/app/modules/my/messageListView/route';
import { systemNotiViewRoute } from '@/app/modules/my/systemNotiView/route';

/**
 * Gives back a function that makes the component, not the component itself, so nothing is defined
 * until the route's page is asked for, and each call defines a new one. The text is captured here
 * and handed to `PlaceholderPage` as `routeName`; for `unknown` that is a fixed message, not the
 * name that was looked up.
 */
function placeholder(routeName: string) {
  // Three functions are nested: the outer one makes the component, `setup` runs once for each
  // instance, and the innermost is the render function that `setup` returns.
  return () => defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderPage, { routeName }) });
}

/**
 * Holds the table and its fallback as statics, so no instance is needed. The route test compares
 * the names in `routes` with a full list in order, so adding, removing or moving an entry means
 * changing that list too. `unknown` stays outside the table and is not found by searching it.
 */
export class AppPages {
  /**
   * Undefined until `routes` is first read; afterwards it holds the one array that every reader
   * gets.
   */
  private static _routes?: RouteDef[];

  /**
   * Builds the table on the first read and returns the same array from then on, so a caller that
   * changes the array changes it for all others. The imported route constants are read at that
   * moment, not while this module is being evaluated. Should a route's module import this one
   * back, an eager table could touch a constant before it is initialised and throw.
   */
  static get routes(): RouteDef[] {
    // `??=` assigns only while the field is null or undefined, and the whole expression yields the
    // array in both cases.
    return (AppPages._routes ??= [
      tabsRoute,
      loginRoute,
      webViewPageRoute,
      videoPlayerPageRoute,
      orderDetailRoute,
      routeTrajectoryPageRoute,
      videoYunTaiPageRoute,
      complaintPageRoute,
      orderCompletedPageRoute,
      orderEvaluatePageRoute,
      waitPayOrderPageRoute,
      requirementDetailsPageRoute,
      couponViewRoute,
      evaluateListViewRoute,
      shareViewRoute,
      selfOperatedPageRoute,
      shareHistoryPageRoute,
      suggestionPageRoute,
      launchPageRoute,
      userInfoPageRoute,
      userPrivacyPageRoute,
      requirementValidateRoute,
      shareImgPageRoute,
      communityDetailPageRoute,
      orderSearchRoute,
      deregisterPageRoute,
      inappwebviewPageRoute,
      applyInvoiceRoute,
      addInvoiceRoute,
      invoiceDetailRoute,
      newOrderListRoute,
      videoListRoute,
      messageListViewRoute,
      systemNotiViewRoute,
    ]);
  }

  /** Shown for a route name that is not in the table. */
  static readonly unknown: RouteDef = { name: '/unknown', page: placeholder('页面不存在') };
}
