/*
 * Drives the order detail screen in a real browser: what each status shows, the information card,
 * invoices, confirming a delivery, paying the balance, failed loads, and the way in from the
 * orders list. Tests reset and sign in first, then mostly open the screen through a hook that
 * keeps its closing result on `window`, where `detailResult` picks it up. Confirming and paying
 * change the seeded order, so each test depends on that reset. Replies are overridden for a single
 * request to play refusals and failures, and the service's request log proves what was or wasn't
 * sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, pressBack, pullDown, stackNames, shot } from './fixtures';

const WAIT_TAIL = 'OD202503010002';
/**
 * The same order is called `BY_AIR` in the cards tests.
 */
const WAIT_CONFIRM = 'OD202503010003';
const ORDER_ING = 'OD202503010004';
const SALES_CONFIRM = 'OD202503010005';
const COMPLAINT_ING = 'OD202503010006';
const EVALUATE = 'OD202503010007';
/**
 * Differs from `DONE` in its invoice: this one has been issued, while for `DONE` the application
 * form still opens.
 */
const DONE_INVOICED = 'OD202503010008';
const DONE = 'OD202503010009';
const CANCEL = 'OD202503010010';
const CANCEL_OFFLINE = 'OD202503010011';

/** A fresh stand-in state (every test starts from the seed), then the test user signed in. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
  const { token } = await (await request.post('/__test/token', { data: { userId: 'u-test' } })).json();
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** Opens the order detail from the test hook; its closing result lands in `window.__detailResult`. */
async function openDetail(page: Page, id: string, showPrice?: string): Promise<void> {
  // A detail page closed just before is gone first, so the screen's locator finds the new one only.
  await expect(screen(page)).toHaveCount(0);
  // `evaluate` passes a single argument to the browser, so the id and the price switch travel as
  // one array.
  await page.evaluate(
    ([id, showPrice]) => {
      const w = window as any;
      // Three values are told apart later: 'open' while the screen is up, null after closing
      // without a result, and the result object otherwise.
      w.__detailResult = 'open';
      const args: Record<string, string> = { id };
      // The key is left out when no value was given, so the screen gets the same arguments as from
      // a caller that doesn't know the switch.
      if (showPrice) args.showPrice = showPrice;
      // The promise settles when the screen closes, so it is voided and not returned; `evaluate`
      // would otherwise block until then.
      void window.__app.Nav.toNamed('/order-detail', args).then(
        (r: unknown) => (w.__detailResult = r ?? null),
      );
    },
    [id, showPrice] as const,
  );
  // Waits for the navigation entry but not for the order's data, so it also serves the tests in
  // which loading is refused. Callers have to wait for a loaded text themselves before they check
  // that something is absent.
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
}

const detailResult = (page: Page) => page.evaluate(() => (window as any).__detailResult);

const screen = (page: Page) => page.locator('[data-route="/order-detail"]');

test('each status shows its header, route, money and service track, and its bottom action', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Each row holds the id, title, subtitle, whether the service track is shown, and the test id of
  // the bottom action, with null for none. Two rows share the title 进行中 and differ in subtitle and
  // action, so the title alone doesn't identify the case.
  const cases: [string, string, string, boolean, string | null][] = [
    [WAIT_TAIL, '待支付尾款', '已确定出发时间，请付尾款', false, 'balance-bar'],
    [WAIT_CONFIRM, '待接宠', '待确定出发时间后，请付尾款', true, null],
    [ORDER_ING, '进行中', '行程已开始', true, null],
    [SALES_CONFIRM, '进行中', '爱宠已到达目的地', true, 'confirm-arrive'],
    [COMPLAINT_ING, '申诉中', '请耐心等待客服处理～', true, null],
    [EVALUATE, '待评价', '商家服务不易，给商家个好评吧～', true, 'evaluate'],
    [DONE, '已完成', '感谢您选择Hopvel~', true, null],
    [CANCEL, '已取消', '取消原因：我的行程有变', false, null],
  ];
  for (const [id, title, subtitle, tracked, action] of cases) {
    await openDetail(page, id);
    const view = screen(page);
    await expect(view.getByTestId('status-title')).toHaveText(title);
    await expect(view.getByTestId('status-subtitle')).toHaveText(subtitle);
    await expect(view.getByTestId('order-id')).toHaveText(id);
    // Checks the form and not the amount: ￥420.00 passes, ￥420.0 doesn't. The distance below may
    // go without decimals, so both 12km and 12.5km would pass.
    await expect(view.getByTestId('order-money')).toHaveText(/^￥\d+\.\d\d$/);
    await expect(view.getByTestId('route-distance')).toHaveText(/^距离约 \d+(\.\d+)km$/);
    await expect(view.getByTestId('service-track')).toHaveCount(tracked ? 1 : 0);
    if (tracked) await expect(view.getByTestId('track-entry').first()).toBeVisible();
    // All three actions are looked for on every order. For the order awaiting its balance the
    // expected counts are 1, 0 and 0, so a stray second action fails as well.
    for (const a of ['balance-bar', 'confirm-arrive', 'evaluate'])
      await expect(view.getByTestId(a)).toHaveCount(a === action ? 1 : 0);
    if (id === ORDER_ING) {
      await expect(view.getByTestId('keeper-name')).toHaveText('陈师傅');
      await shot(page, 'order-detail-ongoing');
    }
    if (id === WAIT_TAIL) await shot(page, 'order-detail-wait-tail');
    await view.getByTestId('app-bar-back').click();
    await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
    // The back arrow asks the opener to refresh even though nothing was changed on the screen.
    expect(await detailResult(page)).toEqual({ refresh: true });
    await expect(screen(page)).toHaveCount(0);
  }
  // The system back closes the screen without a result.
  await openDetail(page, DONE);
  await expect(screen(page).getByTestId('status-title')).toHaveText('已完成');
  await pressBack(page);
  // The value was set to 'open' when the screen was pushed, so null can only come from this
  // closing.
  await expect.poll(() => detailResult(page)).toBeNull();
});

test('the information card: copies, unfolds to the phones, dials them, and keeps its state over a reload', async ({
  page,
  request,
  context,
  service,
}) => {
  // The test reads the clipboard back to compare it, and the browser refuses that without the
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, request);
  await openDetail(page, ORDER_ING);
  const info = screen(page).getByTestId('order-info');
  await info.getByTestId('order-id').click();
  await expect(page.getByText('已复制到剪贴板!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ORDER_ING);

  await expect(info.getByTestId('info-lower')).toHaveCount(0);
  await info.getByTestId('info-unfold').click();
  await expect(info.getByTestId('deposit-money')).toHaveText('￥400.00');
  await expect(info.getByTestId('tail-money')).toHaveText('￥1460.00');
  await expect(info.getByTestId('sender-phone')).toHaveText('138****5678');
  await expect(info.getByTestId('recipient-phone')).toHaveText('137****4444');
  await info.getByTestId('recipient-phone').click();
  // The row hides the middle four digits, but the dialler gets the full number. Comparing the
  // whole list also shows that one tap launched one address.
  expect(await page.evaluate(() => window.__app.launchedUrls)).toEqual(['tel:13733334444']);
  await expect(info.getByTestId('invoice-button')).toHaveText('申请开票');
  await expect(info.getByTestId('cancel-order')).toBeVisible();
  await shot(page, 'order-detail-info');

  // A reload keeps the card unfolded.
  const loads = async () =>
    (await service.requests()).filter((r) => r.path === '/order/orderDetailBaseV1').length;
  // Taken just before the pull, so loads made while opening the screen don't count towards the one
  // expected below.
  const before = await loads();
  await pullDown(page, '[data-route="/order-detail"] .od-refresh');
  await expect.poll(loads).toBe(before + 1);
  await expect(info.getByTestId('info-lower')).toBeVisible();

  // "取消订单" explains how to ask for a refund, and closes.
  await info.getByTestId('cancel-order').click();
  const hint = page.getByTestId('refund-hint-sheet');
  await expect(hint.getByText('请联系客服申请退款')).toBeVisible();
  // Waits until the browser has finished with the picture, so the screenshot doesn't catch it
  // halfway.
  await expect(hint.locator('img.rh-picture')).toHaveJSProperty('complete', true);
  await shot(page, 'order-detail-refund-hint');
  await hint.getByTestId('refund-hint-ok').click();
  await expect(hint).toHaveCount(0);

  await info.getByTestId('info-fold').click();
  await expect(info.getByTestId('info-lower')).toHaveCount(0);
});

test('without prices the card holds its title and number only, and phones are not decrypted', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Installed before the detail opens, so that decryptions during the first load are counted too.
  await page.evaluate(() => {
    const w = window as any;
    const helper = window.__app.EncryptionHelper;
    const original = helper.rsaDecrypt;
    w.__decrypts = 0;
    // The wrapper counts, then calls the original with its own `this` and hands back its result,
    // so the phone rows still get real numbers and the screen behaves as usual.
    helper.rsaDecrypt = (v: string) => {
      w.__decrypts++;
      return original.call(helper, v);
    };
  });
  // 'N' is passed on as `showPrice`, the argument that `openDetail` otherwise leaves out.
  await openDetail(page, WAIT_CONFIRM, 'N');
  const info = screen(page).getByTestId('order-info');
  await expect(info.getByTestId('order-id')).toHaveText(WAIT_CONFIRM);
  await expect(info.getByTestId('vaccine-badge')).toBeVisible();
  // The id and the badge above are already drawn, so these zero counts describe a loaded card and
  // not one still waiting for data.
  for (const id of [
    'order-money',
    'coupon-row',
    'info-unfold',
    'info-lower',
    'sender-phone',
    'invoice-button',
  ])
    await expect(info.getByTestId(id)).toHaveCount(0);
  // Neither a card nor the header decrypted a phone field.
  expect(await page.evaluate(() => (window as any).__decrypts)).toBe(0);

  // With prices, the two numbers are decrypted once the rows are shown.
  await screen(page).getByTestId('app-bar-back').click();
  await expect(screen(page)).toHaveCount(0);
  await openDetail(page, WAIT_CONFIRM);
  await expect(screen(page).getByTestId('order-money')).toBeVisible();
  // The amount is visible but the card is still folded, so loading with prices alone decrypts
  // nothing.
  expect(await page.evaluate(() => (window as any).__decrypts)).toBe(0);
  await screen(page).getByTestId('info-unfold').click();
  await expect(screen(page).getByTestId('sender-phone')).toHaveText('138****5678');
  // The counter has run since before the first opening and stood at 0 until the card was unfolded.
  // So 2 means one call for the sender and one for the recipient, with no repeats.
  expect(await page.evaluate(() => (window as any).__decrypts)).toBe(2);
});

test('the platform entries open in their sheet and copy the tracking number', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, request);
  await openDetail(page, WAIT_CONFIRM);
  const info = screen(page).getByTestId('order-info');
  await info.getByTestId('info-unfold').click();
  await info.getByTestId('platform-row').click();
  const sheet = page.getByTestId('logistics-sheet');
  await expect(sheet.getByTestId('logistics-entry')).toHaveCount(1);
  const no = sheet.getByTestId('logistics-no');
  // The number is read from the sheet and not fixed here, so the clipboard is compared with what
  // the user sees. It must not be empty, or an empty clipboard would match it.
  const number = (await no.textContent())!.trim();
  expect(number).not.toBe('');
  await no.click();
  await expect(page.getByText('已复制到剪贴板!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
});

test('invoice actions: the gate refuses settling and offline orders, opens the application, and the detail', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Leaves the detail open and returns its invoice button. Each call needs a `leave()` before the
  // next one, because `openDetail` insists that the previous detail is gone.
  const unfoldInvoice = async (id: string) => {
    await openDetail(page, id);
    const info = screen(page).getByTestId('order-info');
    await info.getByTestId('info-unfold').click();
    return info.getByTestId('invoice-button');
  };
  // The click needs the back arrow uncovered, so after a refusal this also shows that no other
  // page was opened on top.
  const leave = async () => {
    await screen(page).getByTestId('app-bar-back').click();
    await expect(screen(page)).toHaveCount(0);
  };

  // Settlement still running: the toast names the day after its end.
  let button = await unfoldInvoice(COMPLAINT_ING);
  await button.click();
  // Only the form of the date is checked, since the pattern accepts any day written as four, two
  // and two digits.
  await expect(page.getByText(/^订单处于结算中，请\d{4}-\d\d-\d\d日后再申请。$/)).toBeVisible();
  await leave();

  // Nothing paid online.
  button = await unfoldInvoice(CANCEL_OFFLINE);
  await button.click();
  await expect(page.getByText('该订单为线下支付，请联系客服开票。')).toBeVisible();
  await leave();

  // Application being handled.
  button = await unfoldInvoice(EVALUATE);
  await expect(button).toHaveText('发票申请中');
  await button.click();
  await expect(page.getByText('正在开具中，请耐心等待！')).toBeVisible();
  await leave();

  // Issued: the invoice detail opens with the order id.
  button = await unfoldInvoice(DONE_INVOICED);
  await expect(button).toHaveText('查看发票');
  await button.click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail', '/invoice-detail']);
  expect(await page.evaluate(() => window.__app.Nav.arguments)).toEqual({ id: DONE_INVOICED });
  // The invoice page lies above the detail and has to go first; `leave()` can't reach the arrow
  // underneath it.
  await pressBack(page);
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  await leave();

  // Settled and paid online: the application opens with the order amount.
  button = await unfoldInvoice(DONE);
  await button.click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail', '/apply-invoice']);
  // The amount is handed over as text with two decimals, and `toEqual` would reject the number
  // 2460.
  expect(await page.evaluate(() => window.__app.Nav.arguments)).toEqual({
    id: DONE,
    invoiceMoney: '2460.00',
  });
});

test('confirming a delivery reloads the order, and the evaluation form opens 3 s later', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await openDetail(page, SALES_CONFIRM);
  const view = screen(page);
  await view.getByTestId('confirm-arrive').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('是否确定当前行程已完成?');
  // A tap outside does not close it; "取消" does, sending nothing.
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Besides showing that 取消 sends nothing, this makes sure that the request found in the log
  // further down comes from the second, confirmed attempt.
  expect((await service.requests()).some((r) => r.path === '/order/confirmDone')).toBe(false);

  await view.getByTestId('confirm-arrive').click();
  await shot(page, 'order-detail-confirm');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单已完成')).toBeVisible();
  const confirm = (await service.requests()).find((r) => r.path === '/order/confirmDone');
  // Other fields in the body are allowed; the order id is the part that matters here.
  expect(confirm?.body).toMatchObject({ id: SALES_CONFIRM });
  // The reload brings the new status and its bar before the form opens.
  await expect(view.getByTestId('status-title')).toHaveText('待评价');
  await expect(view.getByTestId('evaluate')).toBeVisible();
  // Read once and not polled: at this moment the form must not be open yet. The order has to show
  // its new status first.
  expect(await stackNames(page)).toEqual(['/tabs', '/order-detail']);
  // The form comes about 3 s after the confirmation, and the limit of 6 s leaves room for a slow
  // run.
  await expect
    .poll(() => stackNames(page), { timeout: 6000 })
    .toEqual(['/tabs', '/order-detail', '/order-evaluate-page']);
  expect(await page.evaluate(() => window.__app.Nav.arguments)).toEqual({ id: SALES_CONFIRM });

  // Back on the detail, "评价" opens the form too; the detail's own back arrow answers {refresh: true}.
  // (The evaluation page handles the back button itself: its entry is closed directly.)
  const closeEvaluation = async () => {
    await page.evaluate(() => window.__app.Nav.back());
    await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
    await expect(page.locator('[data-route="/order-evaluate-page"]')).toHaveCount(0);
  };
  await closeEvaluation();
  await view.getByTestId('evaluate').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail', '/order-evaluate-page']);
  await closeEvaluation();
  await view.getByTestId('app-bar-back').click();
  // The hook's promise has stayed pending through both visits to the evaluation form, so the
  // stored value changes from 'open' to the result only now.
  await expect.poll(() => detailResult(page)).toEqual({ refresh: true });
});

test('a refused confirmation says so with the service message, an empty one included', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await openDetail(page, SALES_CONFIRM);
  const view = screen(page);
  // Three kinds of failure follow: a refusal with a message, a refusal without one, and a failed
  // HTTP status. Each override lasts for one request, so it has to be set just before the tap that
  // uses it up.
  await service.override('/order/confirmDone', { code: 500, message: '订单状态已变更', times: 1 });
  await view.getByTestId('confirm-arrive').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提交失败: 订单状态已变更')).toBeVisible();
  // The action stays after a refusal, so the user can try again; the next two attempts in this
  // test depend on it.
  await expect(view.getByTestId('confirm-arrive')).toBeVisible();

  await service.override('/order/confirmDone', { raw: '{"code":500}', times: 1 });
  await view.getByTestId('confirm-arrive').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  // The pattern is anchored at both ends, so any text after the colon, such as the word undefined,
  // fails. A plain string would match as a part of a longer message.
  await expect(page.locator('.van-toast__text').getByText(/^提交失败: $/)).toBeVisible();
  await expect(page.getByText('undefined')).toHaveCount(0);

  await service.override('/order/confirmDone', { status: 500, times: 1 });
  await view.getByTestId('confirm-arrive').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  // With a failed HTTP status there is no service message to quote, so the toast speaks of the
  // network and carries no colon.
  await expect(page.getByText('提交失败，请检查网络后重试')).toBeVisible();
  await expect(view.getByTestId('status-title')).toHaveText('进行中');
});

test('a refused load keeps the screen empty with the message; a failed one offers a retry', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  // Here the HTTP call succeeds and the body carries the refusal. The second half fails the HTTP
  // call itself with a 502, and that is the case that offers a retry.
  await service.override('/order/orderDetailBaseV1', { code: 500, message: '订单不存在', times: 1 });
  await openDetail(page, DONE);
  await expect(page.getByText('订单不存在')).toBeVisible();
  await expect(screen(page).getByTestId('order-status')).toHaveCount(0);
  // Trying again wouldn't change the service's answer, so a refusal shows its message and no
  // retry.
  await expect(screen(page).getByTestId('load-failed')).toHaveCount(0);
  await screen(page).getByTestId('app-bar-back').click();
  await expect(screen(page)).toHaveCount(0);

  await service.override('/order/orderDetailBaseV1', { status: 502, times: 1 });
  await openDetail(page, DONE);
  await expect(screen(page).getByTestId('load-failed')).toContainText('加载失败');
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  // The override was good for one request, so the retry reaches the normal answer and the order
  // appears.
  await screen(page).getByTestId('load-retry').click();
  await expect(screen(page).getByTestId('status-title')).toHaveText('已完成');
});

test.describe('the balance of an order', () => {
  // Runs the same test once for each payment method. The first value is the client type expected
  // in the request, the second the radio's label, the third the test id of the simulated payment
  // app.
  for (const [client, label, standIn] of [
    ['Wx_App', '微信支付', 'stand-in-wechat'],
    ['OFFICIAL_IOS_ALI_APP', '支付宝支付', 'stand-in-alipay'],
  ] as const) {
    test(`paid by ${label}: the sheet closes and the order reloads`, async ({ page, request, service }) => {
      await signIn(page, request);
      await openDetail(page, WAIT_TAIL);
      const view = screen(page);
      const bar = view.getByTestId('balance-bar');
      await expect(bar).toContainText('总计: ¥2280.00');
      // The bar shows the total and what is still due: 2280.00 against 1730.00, which is 550.00
      // less. The payment sheet has to repeat the second figure.
      await expect(bar).toContainText('实付尾款：¥1730.00');
      await view.getByTestId('pay-balance').click();

      const sheet = page.getByTestId('payment-sheet');
      // 微信支付 is chosen from the start, so in its own run the click below lands on a checked radio,
      // which must stay checked.
      await expect(sheet.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
      await expect(sheet).toContainText('实付尾款：¥1730.00');
      await sheet.getByRole('radio', { name: label }).click();
      await expect(sheet.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
      // Both runs show the same sheet, so its sizes are measured in one of them.
      if (client === 'Wx_App') {
        await shot(page, 'order-detail-balance-sheet');
        // The balance sheet's figures: close picture 28 square, method icons 22, labels semi-bold.
        const size = (l: import('@playwright/test').Locator) =>
          l.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
        expect(await size(sheet.locator('img[alt="关闭"]'))).toEqual([28, 28]);
        expect(await size(sheet.locator('.ps-method-icon').first())).toEqual([22, 22]);
        expect(
          await sheet
            .locator('.ps-method-label')
            .first()
            .evaluate((el) => getComputedStyle(el).fontWeight),
        ).toBe('600');
      }
      // A second tap while the payment runs starts nothing more.
      await sheet.getByTestId('payment-sheet-pay').evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      await page.getByTestId(standIn).getByText('成功').click();

      await expect(sheet).toHaveCount(0);
      // The title was 待支付尾款 before, so the new one shows that the order was loaded again after the
      // payment.
      await expect(view.getByTestId('status-title')).toHaveText('进行中');
      await expect(view.getByTestId('balance-bar')).toHaveCount(0);
      expect(await stackNames(page)).toEqual(['/tabs', '/order-detail']);
      const pays = (await service.requests()).filter((r) => r.path === '/zPay/payTail');
      // The expected list has one element, so a second payment from the double click would fail
      // here by its length alone. Fields other than the id and the client type are left open.
      expect(pays.map((r) => r.body)).toEqual([
        expect.objectContaining({ id: WAIT_TAIL, payClientType: client }),
      ]);
    });
  }

  test('the method chosen stays chosen when the sheet opens again; a cancelled payment keeps the sheet', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openDetail(page, WAIT_TAIL);
    const view = screen(page);
    await view.getByTestId('pay-balance').click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByRole('radio', { name: '支付宝支付' }).click();
    await sheet.getByAltText('关闭').click();
    // The sheet has to be gone before it is opened again; otherwise the check below could read the
    // old one and prove nothing about the choice being kept.
    await expect(sheet).toHaveCount(0);
    await view.getByTestId('pay-balance').click();
    await expect(sheet.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');

    // Switches back so that the payment goes to the simulated WeChat, whose cancel button is used
    // next.
    await sheet.getByRole('radio', { name: '微信支付' }).click();
    await sheet.getByTestId('payment-sheet-pay').click();
    await page.getByTestId('stand-in-wechat').getByText('取消').click();
    // A payment the user cancels is reported with the same words as a failed one.
    await expect(page.getByText('支付失败')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(view.getByTestId('status-title')).toHaveText('待支付尾款');
  });
});

test('main road from the orders tab: a card opens its order, the delivery is confirmed, back reloads the list', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request);
  await page.getByRole('tab', { name: '订单' }).click();
  // Found by the order's id and not by its badge or position, so the same locator still fits after
  // the list reloads with a new status.
  const card = page.locator(`[data-testid="order-card"][data-id="${SALES_CONFIRM}"]`);
  // The list opens the detail itself here, without the hook, so no result is stored on `window`.
  // The effect of closing is read from the list's requests below.
  await card.click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  const view = screen(page);
  await expect(view.getByTestId('status-subtitle')).toHaveText('爱宠已到达目的地');
  await expect(view.getByTestId('order-money')).toHaveText('￥420.00');

  await view.getByTestId('confirm-arrive').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(view.getByTestId('status-title')).toHaveText('待评价');
  await expect
    .poll(() => stackNames(page), { timeout: 6000 })
    .toEqual(['/tabs', '/order-detail', '/order-evaluate-page']);
  await page.evaluate(() => window.__app.Nav.back());
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  await expect(page.locator('[data-route="/order-evaluate-page"]')).toHaveCount(0);

  const listLoads = async () =>
    (await service.requests()).filter((r) => r.path === '/order/userOrderCardList').length;
  // Counted after the evaluation page is closed and right before going back, so the one additional
  // request belongs to the return to the list.
  const before = await listLoads();
  await view.getByTestId('app-bar-back').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect.poll(listLoads).toBe(before + 1);
  // The card follows the confirmation made on the detail, which shows that the list was redrawn
  // from the new answer and not merely requested.
  await expect(card.getByTestId('order-badge')).toHaveText('待评价');
});
