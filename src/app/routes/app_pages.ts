// The app's named routes, in table order. Screens and bindings load on demand.
import { defineComponent, h } from 'vue';
import type { RouteDef } from '@/core';
import PlaceholderPage from '@/app/common/ui/placeholder_page.vue';

function placeholder(routeName: string) {
  return () => defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderPage, { routeName }) });
}

export class AppPages {
  private static _routes?: RouteDef[];

  static get routes(): RouteDef[] {
    return (AppPages._routes ??= [
      {
        name: '/tabs',
        page: () => import('@/app/modules/tabs/views/tabs_view.vue'),
        binding: () => import('@/app/modules/tabs/bindings/tabs_binding').then((m) => new m.TabsBinding()),
      },
      {
        name: '/login',
        page: () => import('@/app/modules/login/views/login_view.vue'),
        binding: () => import('@/app/modules/login/bindings/login_binding').then((m) => new m.LoginBinding()),
      },
      {
        // Pages push the view directly with their title and address.
        name: '/web-view-page',
        page: () => import('@/app/modules/web-view-page/views/web_view_page_view.vue'),
        props: () => ({ title: '' }),
      },
      {
        name: '/video-player-page',
        page: () => import('@/app/modules/video_player_page/views/video_player_page_view.vue'),
        props: () => ({ fullScreen: false }),
      },
      {
        name: '/order-detail',
        page: () => import('@/app/modules/order/orderDetail/views/order_detail_view.vue'),
        binding: () =>
          import('@/app/modules/order/orderDetail/bindings/order_detail_binding').then(
            (m) => new m.OrderDetailBinding(),
          ),
      },
      {
        name: '/route-trajectory-page',
        page: () => import('@/app/modules/order/routeTrajectoryPage/views/route_trajectory_page_view.vue'),
        binding: () =>
          import('@/app/modules/order/routeTrajectoryPage/bindings/route_trajectory_page_binding').then(
            (m) => new m.RouteTrajectoryPageBinding(),
          ),
      },
      {
        name: '/video-yun-tai-page',
        page: () => import('@/app/modules/order/videoYunTaiPage/views/video_yun_tai_page_view.vue'),
        binding: () =>
          import('@/app/modules/order/videoYunTaiPage/bindings/video_yun_tai_page_binding').then(
            (m) => new m.VideoYunTaiPageBinding(),
          ),
      },
      {
        name: '/complaint-page',
        page: () => import('@/app/modules/order/complaintPage/views/complaint_page_view.vue'),
        binding: () =>
          import('@/app/modules/order/complaintPage/bindings/complaint_page_binding').then(
            (m) => new m.ComplaintPageBinding(),
          ),
      },
      {
        name: '/order-completed-page',
        page: () => import('@/app/modules/order/orderCompletedPage/views/order_completed_page_view.vue'),
        binding: () =>
          import('@/app/modules/order/orderCompletedPage/bindings/order_completed_page_binding').then(
            (m) => new m.OrderCompletedPageBinding(),
          ),
      },
      {
        name: '/order-evaluate-page',
        page: () => import('@/app/modules/order/orderEvaluatePage/views/order_evaluate_page_view.vue'),
        binding: () =>
          import('@/app/modules/order/orderEvaluatePage/bindings/order_evaluate_page_binding').then(
            (m) => new m.OrderEvaluatePageBinding(),
          ),
      },
      {
        name: '/wait-pay-order-page',
        page: () => import('@/app/modules/requirement/waitPayOrderPage/views/wait_pay_order_page_view.vue'),
        binding: () =>
          import('@/app/modules/requirement/waitPayOrderPage/bindings/wait_pay_order_page_binding').then(
            (m) => new m.WaitPayOrderPageBinding(),
          ),
      },
      {
        name: '/requirement-details-page',
        page: () =>
          import('@/app/modules/requirement/requirementDetailsPage/views/requirement_details_page_view.vue'),
        binding: () =>
          import('@/app/modules/requirement/requirementDetailsPage/bindings/requirement_details_page_binding').then(
            (m) => new m.RequirementDetailsPageBinding(),
          ),
      },
      {
        name: '/coupon-view',
        page: () => import('@/app/modules/my/couponView/views/coupon_view_view.vue'),
        binding: () =>
          import('@/app/modules/my/couponView/bindings/coupon_view_binding').then(
            (m) => new m.CouponViewBinding(),
          ),
      },
      {
        name: '/evaluate-list-view',
        page: () => import('@/app/modules/my/evaluateListView/views/evaluate_list_view_view.vue'),
        binding: () =>
          import('@/app/modules/my/evaluateListView/bindings/evaluate_list_view_binding').then(
            (m) => new m.EvaluateListViewBinding(),
          ),
      },
      {
        name: '/share-view',
        page: () => import('@/app/modules/my/shareView/views/share_view_view.vue'),
        binding: () =>
          import('@/app/modules/my/shareView/bindings/share_view_binding').then(
            (m) => new m.ShareViewBinding(),
          ),
      },
      {
        name: '/self-operated-page',
        page: () => import('@/app/modules/my/selfOperatedPage/views/self_operated_page_view.vue'),
        binding: () =>
          import('@/app/modules/my/selfOperatedPage/bindings/self_operated_page_binding').then(
            (m) => new m.SelfOperatedPageBinding(),
          ),
      },
      {
        name: '/share-history-page',
        page: () => import('@/app/modules/my/shareHistoryPage/views/share_history_page_view.vue'),
        binding: () =>
          import('@/app/modules/my/shareHistoryPage/bindings/share_history_page_binding').then(
            (m) => new m.ShareHistoryPageBinding(),
          ),
      },
      {
        name: '/suggestion-page',
        page: () => import('@/app/modules/my/suggestionPage/views/suggestion_page_view.vue'),
        binding: () =>
          import('@/app/modules/my/suggestionPage/bindings/suggestion_page_binding').then(
            (m) => new m.SuggestionPageBinding(),
          ),
      },
      {
        name: '/launch-page',
        page: () => import('@/app/modules/launchPage/views/launch_page_view.vue'),
        binding: () =>
          import('@/app/modules/launchPage/bindings/launch_page_binding').then(
            (m) => new m.LaunchPageBinding(),
          ),
      },
      {
        name: '/user-info-page',
        page: () => import('@/app/modules/my/userInfoPage/views/user_info_page_view.vue'),
        binding: () =>
          import('@/app/modules/my/userInfoPage/bindings/user_info_page_binding').then(
            (m) => new m.UserInfoPageBinding(),
          ),
      },
      {
        name: '/user-privacy-page',
        page: () => import('@/app/modules/userPrivacyPage/views/user_privacy_page_view.vue'),
        binding: () =>
          import('@/app/modules/userPrivacyPage/bindings/user_privacy_page_binding').then(
            (m) => new m.UserPrivacyPageBinding(),
          ),
      },
      {
        name: '/requirement-validate',
        page: () =>
          import('@/app/modules/requirement/requirementValidate/views/requirement_validate_view.vue'),
        binding: () =>
          import('@/app/modules/requirement/requirementValidate/bindings/requirement_validate_binding').then(
            (m) => new m.RequirementValidateBinding(),
          ),
      },
      {
        name: '/share-img-page',
        page: () => import('@/app/modules/my/shareImgPage/views/share_img_page_view.vue'),
        binding: () =>
          import('@/app/modules/my/shareImgPage/bindings/share_img_page_binding').then(
            (m) => new m.ShareImgPageBinding(),
          ),
      },
      {
        name: '/community-detail-page',
        page: () =>
          import('@/app/modules/community/communityDetailPage/views/community_detail_page_view.vue'),
        binding: () =>
          import('@/app/modules/community/communityDetailPage/bindings/community_detail_page_binding').then(
            (m) => new m.CommunityDetailPageBinding(),
          ),
        transition: 'cupertino',
      },
      {
        name: '/order-search',
        page: () => import('@/app/modules/home/orderSearch/views/order_search_view.vue'),
        binding: () =>
          import('@/app/modules/home/orderSearch/bindings/order_search_binding').then(
            (m) => new m.OrderSearchBinding(),
          ),
      },
      {
        name: '/deregister-page',
        page: () => import('@/app/modules/my/deregisterPage/views/deregister_page_view.vue'),
        binding: () =>
          import('@/app/modules/my/deregisterPage/bindings/deregister_page_binding').then(
            (m) => new m.DeregisterPageBinding(),
          ),
      },
      {
        name: '/inappwebview-page',
        page: () => import('@/app/modules/inappwebviewPage/views/inappwebview_page_view.vue'),
        binding: () =>
          import('@/app/modules/inappwebviewPage/bindings/inappwebview_page_binding').then(
            (m) => new m.InappwebviewPageBinding(),
          ),
        props: () => ({ url: '', title: '' }),
      },
      {
        name: '/apply-invoice',
        page: () => import('@/app/modules/order/applyInvoice/views/apply_invoice_view.vue'),
        binding: () =>
          import('@/app/modules/order/applyInvoice/bindings/apply_invoice_binding').then(
            (m) => new m.ApplyInvoiceBinding(),
          ),
      },
      {
        name: '/add-invoice',
        page: () => import('@/app/modules/order/addInvoice/views/add_invoice_view.vue'),
        binding: () =>
          import('@/app/modules/order/addInvoice/bindings/add_invoice_binding').then(
            (m) => new m.AddInvoiceBinding(),
          ),
      },
      {
        name: '/invoice-detail',
        page: () => import('@/app/modules/order/invoiceDetail/views/invoice_detail_view.vue'),
        binding: () =>
          import('@/app/modules/order/invoiceDetail/bindings/invoice_detail_binding').then(
            (m) => new m.InvoiceDetailBinding(),
          ),
      },
      {
        name: '/new-order-list',
        page: () => import('@/app/modules/order/newOrderList/views/new_order_list_view.vue'),
        binding: () =>
          import('@/app/modules/order/newOrderList/bindings/new_order_list_binding').then(
            (m) => new m.NewOrderListBinding(),
          ),
      },
      {
        name: '/video-list',
        page: () => import('@/app/modules/order/videoList/views/video_list_view.vue'),
        binding: () =>
          import('@/app/modules/order/videoList/bindings/video_list_binding').then(
            (m) => new m.VideoListBinding(),
          ),
      },
      {
        name: '/message-list-view',
        page: () => import('@/app/modules/my/messageListView/views/message_list_view_view.vue'),
        binding: () =>
          import('@/app/modules/my/messageListView/bindings/message_list_view_binding').then(
            (m) => new m.MessageListViewBinding(),
          ),
      },
      {
        name: '/system-noti-view',
        page: () => import('@/app/modules/my/systemNotiView/views/system_noti_view_view.vue'),
        binding: () =>
          import('@/app/modules/my/systemNotiView/bindings/system_noti_view_binding').then(
            (m) => new m.SystemNotiViewBinding(),
          ),
      },
    ]);
  }

  /** Shown for a route name that is not in the table. */
  static readonly unknown: RouteDef = { name: '/unknown', page: placeholder('页面不存在') };
}
