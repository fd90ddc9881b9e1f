/*
 * Pins down which source paths may import which, by calling the lint setup's `layerViolation`
 * directly on pairs of path strings. The first table holds refused imports with the reason
 * expected in the message, the second holds permitted ones, for which the function must return
 * undefined. Many rows are near twins across the two tables, so a rule made too wide or too narrow
 * fails on one side. A change to a layer rule usually needs a row in both.
 */
import { describe, expect, it } from 'vitest';
import { layerViolation } from '../../eslint.layers.js';

// Tests run from the repository's root.
const root = process.cwd();
const m = 'src/app/modules';

describe('import layers', () => {
  // Each row is importer, target, reason. Direction matters: `requirement/common/countdown` may
  // not import a page of its own module, while `waitPayOrderPage` may import that countdown. The
  // route exception is narrow too: `login/routes` and `couponView/views/route` are refused, though
  // `login/route` and `couponView/route.ts` pass below.
  it.each([
    ['src/core/nav.ts', 'src/app/common/order/amounts', 'core, model and config'],
    ['src/model/order_model.ts', 'src/app/widgets/alert_dialog.vue', 'core, model and config'],
    ['src/config/settings.ts', `${m}/login/controllers/login_controller`, 'core, model and config'],
    ['src/platform/map_view.ts', 'src/app/common/order/amounts', 'platform'],
    ['src/net/http_manager.ts', 'service/signing', 'stand-in service'],
    ['src/app/common/order/amounts.ts', 'src/testing/fixtures', 'test helpers'],
    ['src/app/common/flow/web_page.ts', `${m}/inappwebviewPage/inapp_url`, 'shared layer'],
    [
      'src/app/common/flow/video_page.ts',
      `${m}/video_player_page/views/video_player_page_view.vue`,
      'shared layer',
    ],
    ['src/app/common/ui/route_card.vue', `${m}/order/common/x`, 'shared layer'],
    // Not even a route declaration: a piece that opens a screen belongs with that screen's module.
    ['src/app/common/order/invoice_gate.ts', `${m}/order/applyInvoice/route`, 'shared layer'],
    ['src/utils/pay_utils.ts', 'src/app/common/flow/request_step', 'utils and net'],
    ['src/utils/pay_utils.ts', 'src/app/common/flow/tap_guard', 'utils and net'],
    ['src/net/http_manager.ts', 'src/app/common/flow/snack_bar', 'utils and net'],
    [
      `${m}/requirement/requirementValidate/views/v.vue`,
      `${m}/requirement/requirementDetailsPage/x`,
      'sibling',
    ],
    [`${m}/order/orderDetail/views/v.vue`, `${m}/requirement/common/countdown`, 'other module'],
    [`${m}/requirement/common/countdown.ts`, `${m}/requirement/waitPayOrderPage/x`, 'sibling'],
    [`${m}/login/views/login_view.vue`, `${m}/userPrivacyPage/views/privacy_dialog.vue`, 'other module'],
    [`${m}/home/main/views/home_view.vue`, `${m}/tabs/views/tabs_view.vue`, 'other module'],
    // Past a screen's route declaration, its code stays its own.
    [
      `${m}/home/orderSearch/controllers/c.ts`,
      `${m}/order/orderDetail/controllers/order_detail_controller`,
      'other module',
    ],
    [`${m}/my/mine/controllers/c.ts`, `${m}/login/views/login_view.vue`, 'other module'],
    [`${m}/my/mine/controllers/c.ts`, `${m}/login/routes`, 'other module'],
    [`${m}/my/mine/controllers/c.ts`, `${m}/my/couponView/views/route`, 'sibling'],
  ])('%s may not import %s', (from, to, why) => {
    // Only the reason's first word is compared: "other module" looks for "other", and "core, model
    // and config" looks for "core," with its comma. The rest of a message can be reworded freely,
    // but changing that word breaks the rows using it.
    expect(layerViolation(from, to, root)).toContain(why.split(' ')[0]);
  });

  // The importer can decide the outcome for one and the same target: `src/testing/fixtures` is
  // open to `amounts.test.ts` but closed to `amounts.ts`, and `requirement/common/countdown` is
  // open to pages of `requirement` but closed to `order`.
  it.each([
    [
      `${m}/requirement/requirementValidate/views/v.vue`,
      `${m}/requirement/requirementValidate/controllers/c`,
    ],
    [`${m}/requirement/waitPayOrderPage/views/v.vue`, `${m}/requirement/common/countdown`],
    [`${m}/inappwebviewPage/views/in_app_web_view.vue`, `${m}/inappwebviewPage/web_view_bridge`],
    [`${m}/login/views/login_view.vue`, `${m}/web-view-page/route`],
    [`${m}/my/mine/controllers/mine_controller.ts`, `${m}/tabs/controllers/tabs_controller`],
    [`${m}/tabs/views/tabs_view.vue`, `${m}/home/main/views/home_view.vue`],
    ['src/app/routes/app_pages.ts', `${m}/order/orderDetail/views/order_detail_view.vue`],
    // A screen's route declaration opens it from anywhere in the app.
    [`${m}/home/orderSearch/controllers/c.ts`, `${m}/order/orderDetail/route`],
    [`${m}/my/mine/controllers/c.ts`, `${m}/my/couponView/route.ts`],
    [`${m}/my/mine/controllers/c.ts`, `${m}/login/route`],
    [`${m}/order/common/invoice_gate.ts`, `${m}/order/applyInvoice/route`],
    ['src/platform/map_view.ts', 'src/config/settings'],
    ['src/app/common/flow/paged_list.ts', 'src/app/common/flow/request_step'],
    ['src/app/common/ui/route_card.vue', 'src/app/widgets/l_dashed_line.vue'],
    ['src/app/common/flow/request_step.ts', 'src/net/http_manager'],
    ['src/app/common/pay/pay_utils.ts', 'src/app/common/flow/request_step'],
    ['src/net/result_check_utils.ts', 'src/app/widgets/alert_dialog.vue'],
    ['src/net/http_manager.ts', 'src/config/settings'],
    ['src/app/common/order/amounts.test.ts', 'src/testing/fixtures'],
    ['src/main.ts', 'src/testing/e2e_hooks'],
    ['src/testing/e2e_hooks.ts', `${m}/inappwebviewPage/views/inappwebview_page_view.vue`],
  ])('%s may import %s', (from, to) => {
    // Permission is exactly undefined; an empty message would fail here.
    expect(layerViolation(from, to, root)).toBeUndefined();
  });
});
