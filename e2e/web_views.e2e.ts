/*
 * These tests check the two web-view pages, which show a web address in a frame inside the app.
 * The first group loads a probe page that tries to read the stored token, leave its frame and open
 * windows. The second follows links inside the frame and checks that back still closes the app's
 * page, and a last test covers back after the privacy gate. `serve` answers the addresses from
 * strings, `open` picks the opener for the kind, and `frameOf` reaches into the frame, so the same
 * steps run for both kinds.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, stackNames } from './fixtures';

type Kind = 'plain' | 'inApp';
const KINDS: Kind[] = ['plain', 'inApp'];

/**
 * Kept as a selector string because it serves two uses: entering the frame and checking that its
 * element is gone.
 */
const frameSelector = (kind: Kind) =>
  kind === 'plain' ? '[data-testid="web-view-frame"]' : '[data-testid="in-app-web-view"]';
const frameOf = (page: Page, kind: Kind): FrameLocator => page.frameLocator(frameSelector(kind));

async function webOrigin(page: Page): Promise<string> {
  return page.evaluate(() => window.__app.webOrigin);
}

async function open(page: Page, kind: Kind, url: string): Promise<void> {
  await page.evaluate(
    ([kind, url]) => window.__app[kind === 'plain' ? 'openWebPage' : 'openInAppPage'](url, '网页'),
    [kind, url] as const,
  );
}

/** Serves `html` at `url` for every frame of the page. */
async function serve(page: Page, url: string, html: string): Promise<void> {
  // Matches the exact address, so a page reached by a link needs a `serve` call of its own.
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
}

/** A page that tries to read the app's stored token, to take over the top window and to open windows. */
const PROBE = `<!doctype html><meta charset="utf-8"><body>
<p id="storage"></p><p id="parent"></p><p id="top"></p><p id="popup"></p>
<a id="out" href="https://takeover.invalid/" target="_top">离开</a>
<a id="pop" href="https://takeover.invalid/" target="_blank">新窗口</a>
<script>
  function put(id, v) { document.getElementById(id).textContent = v; }
  try { put('storage', 'token:' + localStorage.getItem('app:token')); } catch (e) { put('storage', 'blocked'); }
  try { put('parent', 'token:' + parent.localStorage.getItem('app:token')); } catch (e) { put('parent', 'blocked'); }
  try { top.location.href = 'https://takeover.invalid/'; put('top', 'asked'); } catch (e) { put('top', 'blocked'); }
  try { put('popup', window.open('https://takeover.invalid/') ? 'opened' : 'blocked'); } catch (e) { put('popup', 'blocked'); }
</script></body>`;

test.describe('framed pages are kept apart from the app', () => {
  for (const kind of KINDS) {
    test(`${kind} web view: a page of the web host or of the app's own origin reads no token and cannot navigate the top window`, async ({
      page,
      service,
    }) => {
      // A navigation that got out would load this answer and change the address or add a tab,
      // which the checks below would see.
      await page.route('https://takeover.invalid/**', (r) => r.fulfill({ body: 'taken over' }));
      // A real token is stored, so the probe has something to find if the separation fails.
      await openApp(page, { privacyState: 'true', token: await service.token() });
      await expect(page.getByRole('tab').first()).toBeVisible();
      const appUrl = page.url();
      const own = new URL(appUrl).origin;
      const web = await webOrigin(page);
      // If the two origins were equal, the first address below would no longer test a foreign
      // page.
      expect(web).not.toBe(own);

      for (const url of [`${web}/h5/probe.html`, `${own}/probe.html`]) {
        await serve(page, url, PROBE);
        await open(page, kind, url);
        const frame = frameOf(page, kind);
        // A page of another origin has a storage of its own; one of the app's origin gets none.
        await expect(frame.locator('#storage')).toHaveText(url.startsWith(web) ? 'token:null' : 'blocked');
        await expect(frame.locator('#parent')).toHaveText('blocked');
        // Either `asked` or `blocked` will do, since a refused navigation need not throw. The
        // unchanged page address below is what decides.
        await expect(frame.locator('#top')).not.toBeEmpty();
        await expect(frame.locator('#popup')).toHaveText('blocked');
        // Real clicks are tried too, because browsers may allow a user's click what they refuse to
        // a script.
        await frame.locator('#pop').click();
        await frame.locator('#out').click();
        // The link is still there, so the frame itself has stayed on the probe page.
        await expect(frame.locator('#out')).toBeVisible();
        expect(page.url()).toBe(appUrl);
        expect(page.context().pages()).toHaveLength(1);
        await expect(page.getByTestId('app-bar-back').last()).toBeVisible();
        // Pages lower in the stack may have a back button too; the last one belongs to the page on
        // top.
        await page.getByTestId('app-bar-back').last().click();
        await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
        // The old frame must be gone before the next round, or the frame selector could match two
        // elements.
        await expect(page.locator(frameSelector(kind))).toHaveCount(0);
      }
    });
  }
});

test.describe('back closes the web-view page whatever its frame did', () => {
  // The links are relative, so from `/h5/first.html` they lead to the other addresses served under
  // `/h5/`.
  const first = `<!doctype html><meta charset="utf-8"><a id="next" href="second.html">下一页</a>`;
  const second = `<!doctype html><meta charset="utf-8"><h1 id="second">第二页</h1><a id="third" href="third.html">再下一页</a>`;
  const third = `<!doctype html><meta charset="utf-8"><h1 id="third">第三页</h1>`;

  for (const kind of KINDS) {
    test(`${kind} web view: after the frame navigated, one back closes the page, the next the page below`, async ({
      page,
    }) => {
      await openApp(page);
      await expect(page.getByRole('tab').first()).toBeVisible();
      const web = await webOrigin(page);
      await serve(page, `${web}/h5/first.html`, first);
      await serve(page, `${web}/h5/second.html`, second);
      await serve(page, `${web}/h5/third.html`, third);

      // A page is put between the tabs and the web view, so that closing one page can be told from
      // falling back to the root.
      await page.evaluate(() => void window.__app.Nav.toNamed('/order-search'));
      await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search']);
      await open(page, kind, `${web}/h5/first.html`);
      const frame = frameOf(page, kind);
      await frame.locator('#next').click();
      await expect(frame.locator('#second')).toBeVisible();
      await frame.locator('#third').click();
      // The id `third` belongs to a link on the second page and to the heading on the third, so
      // the heading's text is what proves the move.
      await expect(frame.locator('h1')).toHaveText('第三页');

      // The two links followed in the frame added entries to the browser's shared history. Back
      // must still close the page and not step the frame from the third page to the second.
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(['/tabs', '/order-search']);
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
      // At the root back leaves the app, as at start.
      await page.goBack();
      // `about:blank` is where the tab stood before the app was opened, so no entry of the app is
      // left over.
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test('after the privacy gate the first back on the tabs leaves the app, as at any start', async ({
  page,
}) => {
  await page.goto('/');
  // `exact` is needed because names match by substring otherwise, and `同意` would also match a
  // longer label such as `不同意`.
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One back must be enough, so the closed gate may not leave a history entry behind.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
