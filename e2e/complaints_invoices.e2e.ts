/*
 * Drives the complaint and invoice pages in a browser and checks both what the screens show and
 * what the service was sent. Tests sign in first, then reach their page through an order card's
 * popup menu or by pushing the order detail by name. After a submit they compare the navigation
 * stack, which tells whether the page closed or stayed, and read the posted body back from the
 * service's request record. Most helpers hand back lazy locators, so the same one can be asserted
 * again after a list has reloaded.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, stackNames, type ServiceControl, shot } from './fixtures';

/**
 * The seeded orders must fit their tests: this one offers a complaint and has two keepers, the
 * next has an invoice button in its detail, the third has an issued invoice, and the last can
 * still be invoiced for 2460.00.
 */
const SALES_CONFIRM = 'OD202503010005';
const ORDER_ING = 'OD202503010004';
const DONE_INVOICED = 'OD202503010008';
const DONE = 'OD202503010009';

/**
 * Waits for the first tab because the steps that follow click tabs or push routes, and both need
 * the app to be up.
 */
async function signIn(page: Page, service: ServiceControl): Promise<void> {
  await openApp(page, { privacyState: 'true', token: await service.token('u-test') });
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * The text filter matches a part of the toast, so a longer message passes too. Where the exact
 * wording counts, the refused complaint test compares recorded texts instead.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/** A card of the orders tab's page in view (a page moving out is hidden). */
const card = (page: Page, id: string) =>
  page.locator(
    `[data-testid="orders-tab"] [role="tabpanel"][aria-hidden="false"] [data-testid="order-card"][data-id="${id}"]`,
  );
/**
 * Limits lookups to the detail's own route, because other pages of the stack can be in the
 * document at the same time.
 */
const detail = (page: Page) => page.locator('[data-route="/order-detail"]');

async function openOrdersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByTestId('orders-tab')).toBeVisible();
}

/**
 * Leaves the menu open and returns the entry without clicking it, so a caller can either press it
 * or only check its wording. The card must be on the status page in view, otherwise the first
 * click finds nothing.
 */
async function menuEntry(page: Page, id: string, entry: string): Promise<Locator> {
  await card(page, id).getByTestId('order-more').click();
  const menu = page.getByTestId('popup-menu');
  await expect(menu).toBeVisible();
  return menu.getByTestId('order-menu-entry').filter({ hasText: entry });
}

/**
 * Bodies come in the order the service recorded them, so index 0 is the first one sent to that
 * exact path.
 */
async function bodiesOf(service: ServiceControl, path: string): Promise<any[]> {
  return (await service.requests()).filter((r) => r.path === path).map((r) => r.body);
}

async function openDetail(page: Page, id: string): Promise<Locator> {
  // The void drops what toNamed returns, so evaluate comes back at once instead of waiting on a
  // navigation result that may not settle while the page is open.
  await page.evaluate((id) => void window.__app.Nav.toNamed('/order-detail', { id }), id);
  const info = detail(page).getByTestId('order-info');
  await info.getByTestId('info-unfold').click();
  return info.getByTestId('invoice-button');
}

// Playwright sets up an ordinary fixture only when something asks for it. Naming it here runs its
// setup before a test even if that test's own arguments leave it out.
test.beforeEach(async ({ service }) => void service);

test('a complaint with persons, reason, content, solution and two pictures; its answer is saved', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await (await menuEntry(page, SALES_CONFIRM, '投诉')).click();
  const form = page.getByTestId('complaint-page');
  await expect(form.getByTestId('complaint-order')).toHaveText(SALES_CONFIRM);

  // The reason is asked for first, then the content.
  await form.getByTestId('complaint-submit').click();
  await expect(toast(page, '请输入投诉原因')).toBeVisible();
  await form.getByTestId('complaint-reason').fill('司机迟到');
  await form.getByTestId('complaint-submit').click();
  await expect(toast(page, '请输入内容说明')).toBeVisible();
  await form.getByTestId('complaint-content').fill('约定九点接宠，十点才到');

  const persons = form.getByTestId('complaint-persons');
  await persons.click();
  const sheet = page.getByTestId('complaint-persons-sheet');
  await expect(sheet.getByTestId('complaint-person')).toHaveText(['陈师傅', '李师傅']);
  // Picked against the order of the sheet, second person first. The body checked below lists K89
  // before K88, so the order of picking is what gets sent.
  await sheet.getByTestId('complaint-person').nth(1).click();
  await sheet.getByTestId('complaint-person').nth(0).click();
  await expect(sheet.getByTestId('complaint-person').nth(0)).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'complaint-persons-sheet');
  await sheet.getByTestId('complaint-persons-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(persons).toContainText('已选择2个');

  // The same file is added in both rounds and must count twice: one tile after the first round,
  // two after the second. The source sheet is opened anew for each picture.
  for (const count of [1, 2]) {
    await form.getByTestId('complaint-image-add').click();
    // The picture-source sheet is 180 units high.
    await expect
      .poll(() => page.getByTestId('image-source-sheet').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(180);
    await shot(page, 'complaint-source-sheet');
    // The wait starts before the click that opens the chooser, since an event fired earlier than
    // its listener would be missed. It is awaited only after the click, as awaiting it here would
    // block the click itself.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-source-sheet').getByTestId('image-source-gallery').click();
    await (await chooser).setFiles('e2e/files/avatar.png');
    await expect(form.getByTestId('complaint-image')).toHaveCount(count);
  }
  await expect(page.getByText('访问相册或相机权限用于上传投诉材料')).toBeHidden();
  await form.getByTestId('complaint-solution').fill('退还部分费用');
  await shot(page, 'complaint-form');

  await form.getByTestId('complaint-submit').click();
  const dialog = page.getByTestId('complaint-result-dialog');
  const answer = dialog.getByTestId('complaint-result-image');
  // The picture must have finished loading before the screenshot and the long press that saves it.
  await expect(answer).toHaveJSProperty('complete', true);
  await shot(page, 'complaint-result');
  const [sent] = await bodiesOf(service, '/order/orderSuggestContacts');
  // Extra fields in the body are ignored by this match, but the person list must agree in length
  // and order.
  expect(sent).toMatchObject({
    orderId: SALES_CONFIRM,
    complaintReason: '司机迟到',
    complaintContent: '约定九点接宠，十点才到',
    solution: '退还部分费用',
    complaintPersonList: [
      { id: 'K89', name: '李师傅', type: 'KEEPER' },
      { id: 'K88', name: '陈师傅', type: 'KEEPER' },
    ],
  });
  // Only the number of uploaded pictures is checked, one address for each of the two tiles.
  expect(sent.imgUrls).toHaveLength(2);

  // A long press saves the answer's picture and closes the dialog; the form stays filled.
  const download = page.waitForEvent('download');
  // The pointer is moved onto the picture and the button then stays down until both the download
  // and the toast have come. That shows the hold itself saves the picture, not the release.
  await answer.hover();
  await page.mouse.down();
  expect((await download).suggestedFilename()).toBe('kefu.svg');
  await expect(toast(page, '图片保存相册成功!')).toBeVisible();
  await page.mouse.up();
  await expect(dialog).toHaveCount(0);
  await expect(form.getByTestId('complaint-reason')).toHaveValue('司机迟到');
  await expect(form.getByTestId('complaint-image')).toHaveCount(2);
  expect(await stackNames(page)).toEqual(['/tabs', '/complaint-page']);
});

/** Records every text the toast shows, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Each call starts a new list and a new observer. An observer from an earlier call keeps writing
  // to its own list, so it adds nothing to the one the returned reader fetches.
  await page.evaluate(() => {
    const w = window as any;
    const seen: string[] = (w.__toastTexts = []);
    // A toast element that is present but not displayed counts as no text, so a hidden one left in
    // the document is not recorded.
    const look = () => {
      const el = document.querySelector<HTMLElement>('.app-toast');
      const text = el && getComputedStyle(el).display !== 'none' ? (el.textContent ?? '').trim() : '';
      // One toast causes many mutations while it appears and fades, so a text is stored only when
      // it differs from the last one stored.
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    // Attributes and character data are watched besides added nodes, because a toast can appear
    // through a style change or a new text in an element that already exists.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  return () => page.evaluate(() => (window as any).__toastTexts);
}

test('a refused complaint shows only “提交失败: ” and its message: no dialog, no second toast', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openOrdersTab(page);
  await (await menuEntry(page, SALES_CONFIRM, '投诉')).click();
  const form = page.getByTestId('complaint-page');
  await form.getByTestId('complaint-reason').fill('司机迟到');
  await form.getByTestId('complaint-content').fill('约定九点接宠，十点才到');

  // The 401 runs through the same checks as the 500: here an expired login must neither open a
  // dialog nor leave the complaint page.
  for (const [code, message] of [
    [500, '服务繁忙'],
    [401, '登录已失效'],
  ] as const) {
    // Answers one request only, so the second round sets its own refusal. The override and the
    // recorder both have to be in place before the submit.
    await service.override('/order/orderSuggestContacts', { code, message, times: 1 });
    const toasts = await recordToasts(page);
    await form.getByTestId('complaint-submit').click();
    await expect(toast(page, `提交失败: ${message}`)).toBeVisible();
    // The toast closes and none follows it.
    await expect(page.locator('.app-toast')).toBeHidden();
    // Read after the toast has gone, and compared as a whole list, so a second message shown in
    // the meantime would make it longer and fail.
    expect(await toasts()).toEqual([`提交失败: ${message}`]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('complaint-result-dialog')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/tabs', '/complaint-page']);
    await expect(form.getByTestId('complaint-reason')).toHaveValue('司机迟到');
  }
});

test('invoice titles are added and edited from the application sheet; the order card then shows the application', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openOrdersTab(page);
  // The finished order's card is looked up only on the visible status page, so its status tab has
  // to be selected first.
  await page.locator('[data-status-tab="已完成"]').click();
  await (await menuEntry(page, DONE, '申请开票')).click();
  const apply = page.getByTestId('apply-invoice-page');
  await expect(apply.getByTestId('invoice-money')).toHaveText('¥2460.00');
  await expect(apply.getByTestId('invoice-order-id')).toHaveText(DONE);
  await shot(page, 'apply-invoice');

  // A new company title, made the default.
  await apply.getByTestId('field-title').click();
  const sheet = page.getByTestId('invoice-heads-sheet');
  await expect(sheet.getByTestId('invoice-head')).toHaveCount(2);
  await shot(page, 'invoice-heads-sheet');
  await sheet.getByTestId('invoice-head-add').click();
  const form = page.getByTestId('add-invoice-page');
  await expect(form.getByRole('heading')).toHaveText('新增发票抬头');
  await form.getByRole('button', { name: '企业' }).click();
  // The spaces around the name are deliberate: the body checked below must carry it trimmed, and
  // the sheet must list it that way.
  await form.getByTestId('field-title').fill('  杭州小爪科技有限公司 ');
  // A company title needs a tax number, so this first save is refused and the form stays open.
  await form.getByTestId('save-invoice-title').click();
  await expect(toast(page, '请输入税号')).toBeVisible();
  await form.getByTestId('field-tax').fill('91330100MA2H000001');
  await form.getByTestId('default-switch').click();
  await shot(page, 'add-invoice');
  await form.getByTestId('save-invoice-title').click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/apply-invoice']);
  expect((await bodiesOf(service, '/order/addUserInvoice'))[0]).toMatchObject({
    titleType: 'COMPANY',
    invoiceTitle: '杭州小爪科技有限公司',
    izDefault: 1,
    taxpayerId: '91330100MA2H000001',
    companyAddress: '',
    bankAccount: '',
  });

  // Edited: the title travels in memory only.
  await apply.getByTestId('field-title').click();
  const added = sheet.getByTestId('invoice-head').filter({ hasText: '杭州小爪科技有限公司' });
  await expect(added).toContainText('默认');
  // The new title was saved as the default, so exactly one title in the sheet may carry the mark.
  await expect(sheet.getByTestId('invoice-head').filter({ hasText: '默认' })).toHaveCount(1);
  await added.getByTestId('invoice-head-edit').click();
  await expect(form.getByRole('heading')).toHaveText('编辑发票抬头');
  await expect(form.getByTestId('field-tax')).toHaveValue('91330100MA2H000001');
  // Looks at both the address and the history state, the two places where route arguments could be
  // left behind. The field check just before proves that the tax number did reach the form.
  const exposed = await page.evaluate(() => JSON.stringify([location.href, history.state]));
  expect(exposed).not.toContain('91330100MA2H000001');
  await form.getByTestId('field-address').fill('杭州市西湖区文三路1号');
  await form.getByTestId('save-invoice-title').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/apply-invoice']);

  // Picked and applied for: the page closes with true and the card shows the application.
  await apply.getByTestId('field-title').click();
  await sheet.getByTestId('invoice-head').filter({ hasText: '杭州小爪科技有限公司' }).click();
  // The address was added in the edit, so finding it here shows that picking a title fills the
  // form with its updated values.
  await expect(apply.getByTestId('field-address')).toHaveValue('杭州市西湖区文三路1号');
  await apply.getByTestId('submit-invoice').click();
  await expect(toast(page, '申请发票成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  expect((await bodiesOf(service, '/order/addOrderInvoice'))[0]).toMatchObject({
    orderId: DONE,
    invoiceMoney: '2460.00',
    invoiceType: 'ORDINARY',
    titleType: 'COMPANY',
    invoiceTitle: '杭州小爪科技有限公司',
    companyAddress: '杭州市西湖区文三路1号',
  });
  // The card is opened again without a manual reload, so the changed entry shows that the list was
  // refreshed once the application page closed.
  await expect(await menuEntry(page, DONE, '发票申请中')).toBeVisible();
});

test('a VAT special invoice applied for from the order detail, which then reloads', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await (await openDetail(page, ORDER_ING)).click();
  const apply = page.getByTestId('apply-invoice-page');
  await apply.getByTestId('invoice-money-info').click();
  await expect(apply.getByRole('tooltip')).toContainText('开票金额为订单线上实付金额；如订单发生');
  await shot(page, 'apply-invoice-tooltip');
  await apply.getByRole('button', { name: '增值税专用发票' }).click();
  await expect(apply.getByRole('tooltip')).toHaveCount(0);
  // A special invoice goes to companies only: the personal choice disappears and the company
  // choice can no longer be switched.
  await expect(apply.getByRole('button', { name: '个人' })).toHaveCount(0);
  await expect(apply.getByRole('button', { name: '企业' })).toHaveAttribute('aria-disabled', 'true');
  await expect(apply.getByTestId('field-address')).toHaveAttribute('placeholder', '请输入企业地址（必填）');
  await apply.getByTestId('field-title').click();
  await page.getByTestId('invoice-head').filter({ hasText: '上海宠途科技有限公司' }).click();
  // Cleared after the title is picked, because picking fills the company fields. The phone is
  // required for this invoice type, so the submit stops with a toast.
  await apply.getByTestId('field-phone').fill('');
  await apply.getByTestId('submit-invoice').click();
  await expect(toast(page, '请输入公司电话')).toBeVisible();
  await apply.getByTestId('field-phone').fill('021-50001234');
  await shot(page, 'apply-invoice-vat');
  await apply.getByTestId('submit-invoice').click();
  await expect(toast(page, '申请发票成功')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-detail']);
  await expect(detail(page).getByTestId('invoice-button')).toHaveText('发票申请中');
  expect((await bodiesOf(service, '/order/addOrderInvoice'))[0]).toMatchObject({
    orderId: ORDER_ING,
    invoiceType: 'VAT_SPECIAL',
    titleType: 'COMPANY',
    invoiceId: 'IT01',
  });
});

test('an issued invoice shows its file, which opens in the browser', async ({ page, service, request }) => {
  await signIn(page, service);
  await (await openDetail(page, DONE_INVOICED)).click();
  const screen = page.getByTestId('invoice-detail-page');
  await expect(screen.getByTestId('invoice-file-name')).toHaveText('电子发票-OD202503010008.pdf');
  await expect(screen.getByTestId('invoice-remark')).toHaveText('已开具');
  await shot(page, 'invoice-detail');
  await screen.getByTestId('invoice-file').click();
  // The app keeps a list of the addresses it hands to the browser, and the test reads that list
  // instead of following a new window.
  const [url] = await page.evaluate(() => window.__app.launchedUrls);
  expect(url).toMatch(/^http:\/\/.+\/files\/seed\/invoice\.pdf$/);
  // Fetched apart from the page, so the check rests on the file being served with the PDF type and
  // not on how a browser displays it.
  const file = await request.get(url);
  expect(file.headers()['content-type']).toContain('application/pdf');
});
