/*
 * Exercises the community post page: pictures, video, likes, sharing, comment threads and deletion
 * by long press. openPost signs in by token and navigates straight to a post; send and
 * deleteByLongPress then work the two comment sheets and return once the sheet has closed, not
 * once the service has answered, so callers check the outcome themselves. Failures come from
 * service.override, while sharing and playback are observed through the logs and counters the app
 * exposes on window.__app.
 */
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  animationsDone,
  openApp,
  pressBack,
  requestEnded,
  shot,
  stackNames,
  type ServiceControl,
} from './fixtures';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Finds a comment by its id and not by position, because positions shift when comments are added
 * or deleted. Replies are marked differently and have their own locator.
 */
const comment = (page: Page, id: string) => page.locator(`[data-testid="comment"][data-id="${id}"]`);
const reply = (page: Page, id: string) => page.locator(`[data-testid="reply"][data-id="${id}"]`);
/**
 * evaluate hands back a copy of the log as it is now; later entries need another call.
 */
const media = (page: Page) => page.evaluate(() => window.__app.media.log);

/** Signed in as the test user, the post's page opened as its callers would open it. */
async function openPost(page: Page, service: ServiceControl, id: string, randomImage = ''): Promise<Locator> {
  const token = await service.token('u-test');
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
  // void discards what toNamed returns, so evaluate does not wait for it.
  await page.evaluate((args) => void window.__app.Nav.toNamed('/community-detail-page', args), {
    id,
    index: 0,
    randomImage,
  });
  const screen = page.getByTestId('community-detail');
  // Waiting for the author means the post must load. A test whose first load fails has to navigate
  // by itself.
  await expect(screen.getByTestId('post-author')).toBeVisible();
  return screen;
}

/** Writes in the comment sheet and sends it. */
async function send(page: Page, text: string): Promise<void> {
  const sheet = page.getByTestId('comment-input-sheet');
  // Typing starts only when the field has focus, that is, when the sheet is ready for input.
  await expect(sheet.getByTestId('comment-input')).toBeFocused();
  await sheet.getByTestId('comment-input').fill(text);
  await sheet.getByTestId('comment-send').click();
  await expect(sheet).toHaveCount(0);
}

/** Holds the pointer on an item until the delete sheet is up, then lets go. */
async function longPress(page: Page, item: Locator): Promise<void> {
  // Presses 8 pixels below the item's top edge, midway across. The button is held until the sheet
  // appears and not for a fixed time, so the helper does not depend on the length of the long
  // press.
  const box = (await item.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 8);
  await page.mouse.down();
  await expect(page.getByTestId('delete-comment-sheet')).toBeVisible();
  await page.mouse.up();
}

async function deleteByLongPress(page: Page, item: Locator, picture?: string): Promise<void> {
  await longPress(page, item);
  // Either branch lets the sheet be dealt with before the tap: with a picture name it is captured,
  // otherwise its slide-in is waited for.
  if (picture) await shot(page, picture);
  else await animationsDone(page);
  await page.getByTestId('delete-comment-sheet').getByText('删除评论').click();
  await expect(page.getByTestId('delete-comment-sheet')).toHaveCount(0);
}

test('a picture post: carousel, threads, viewer, like and sharing', async ({ page, service }) => {
  const screen = await openPost(page, service, 'CP01');
  await expect(screen.getByTestId('post-author')).toHaveText('王**');
  await expect(screen.getByTestId('post-picture-counter')).toHaveText('1/3');
  await expect(screen.locator('.pm-dot')).toHaveCount(3);
  await expect(screen.getByTestId('comment-heading')).toHaveText('所有评论（6）');
  // The newest comment comes first, with the hot badge for its likes.
  await expect(screen.getByTestId('comment').first()).toHaveAttribute('data-id', 'CM014');
  await expect(comment(page, 'CM014').getByTestId('hot-comment')).toBeVisible();
  // A thread of four replies shows two until it is expanded; the author's reply is tagged.
  const thread = comment(page, 'CM011');
  await expect(thread.getByTestId('reply')).toHaveCount(2);
  await expect(reply(page, 'CM012').getByTestId('comment-tag')).toHaveText('作者');
  await thread.getByTestId('replies-toggle').click();
  // The toggle reveals the two replies that were held back, making four, and its label changes to
  // the one for collapsing.
  await expect(thread.getByTestId('reply')).toHaveCount(4);
  await expect(thread.getByTestId('replies-toggle')).toContainText('收起');
  await expect(reply(page, 'CM015').getByTestId('reply-to')).toHaveText('王**');
  await shot(page, 'community-picture-post');

  // The first picture opens the viewer on all three.
  await screen.getByTestId('post-picture').first().click();
  // The pattern fixes the total of three and leaves open which picture is showing.
  await expect(page.getByTestId('image-counter')).toHaveText(/\/3$/);
  await page.getByTestId('image-viewer-close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // Like: the picture follows the reloaded post.
  const like = screen.getByTestId('post-like');
  // An unliked post may carry any of three pictures. The pattern requires the dot right after the
  // name, so liked.svg does not pass as like.svg, and the check after the tap proves a real
  // change.
  await expect(like.locator('img')).toHaveAttribute('src', /community\/(like|call|six)\.svg$/);
  await like.click();
  await expect(toast(page, '已点赞')).toBeVisible();
  await expect(like.locator('img')).toHaveAttribute('src', /community\/liked\.svg$/);

  // Sharing as a mini-program card.
  await page.evaluate(() => window.__app.payStandIn.next({ wechat: 'success' }));
  await screen.getByTestId('post-share').click();
  await expect(toast(page, '分享成功')).toBeVisible();
  const shared = (await page.evaluate(() => window.__app.payStandIn.calls)).filter(
    (c) => c.method === 'shareMiniProgram',
  );
  // One share call and no more, its path carrying the id of the open post and its title the post's
  // text.
  expect(shared).toEqual([
    expect.objectContaining({
      args: expect.objectContaining({
        path: '/community/community/detail?id=CP01',
        title: '团子第一次坐宠物专车，一路都很乖，师傅还拍了很多照片～',
      }),
    }),
  ]);

  // The header's back arrow leaves the page.
  await screen.getByTestId('community-back').click();
  await expect.poll(() => stackNames(page)).toEqual(['/tabs']);
});

test('failed likes and a failed deletion show nothing and change nothing', async ({ page, service }) => {
  const screen = await openPost(page, service, 'CP01');
  // Fails one request to the path, runs the action and waits for that request to end before
  // looking for overlays and toasts. Without the wait, the absence of a toast would be confirmed
  // before the failure had even arrived. The listener is set up before the action so that a quick
  // reply is not missed.
  const quiet = async (path: string, act: () => Promise<void>) => {
    await service.override(path, { status: 500, times: 1 });
    const ended = requestEnded(page, path);
    await act();
    await ended;
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  };
  const like = screen.getByTestId('post-like');
  await quiet('/community/upvoteCommunity', () => like.click());
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like.locator('img')).toHaveAttribute('src', /community\/(like|call|six)\.svg$/);

  const first = comment(page, 'CM014');
  // The values are read before the failing like and compared after it, so the check does not
  // depend on the seeded number. first() picks the comment's own counter, since its replies have
  // counters with the same test id.
  const count = await first.getByTestId('comment-like-count').first().textContent();
  const pressed = await first.getByTestId('comment-like').first().getAttribute('aria-pressed');
  await quiet('/community/comment/upvoteComment', () => first.getByTestId('comment-like').first().click());
  await expect(first.getByTestId('comment-like-count').first()).toHaveText(count!);
  await expect(first.getByTestId('comment-like').first()).toHaveAttribute('aria-pressed', pressed!);

  await quiet('/community/comment/deleteCommunityComment', () =>
    deleteByLongPress(page, first.getByTestId('comment-text')),
  );
  await expect(first).toHaveCount(1);

  // The bottom bar is 80 high in all, its content 10 from its top.
  const bar = (await screen.locator('.cd-bottom').boundingBox())!;
  const prompt = (await screen.getByTestId('comment-prompt').boundingBox())!;
  // Positions may be fractional, hence the rounding. With the bottom edge at 812 and a height of
  // 80, the bar starts at 732 and the prompt at 742.
  expect([Math.round(bar.height), Math.round(prompt.y - bar.y), Math.round(bar.y + bar.height)]).toEqual([
    80, 10, 812,
  ]);
});

test('comments: a new one, an answer to a reply, likes of a reply, deletions by long press', async ({
  page,
  service,
}) => {
  const screen = await openPost(page, service, 'CP01');
  const thread = comment(page, 'CM011');
  // Expanded first because the replies addressed later must be on screen, and because the later
  // counts of five and four cover the whole thread.
  await thread.getByTestId('replies-toggle').click();
  await expect(thread.getByTestId('reply')).toHaveCount(4);
  // Someone else's comment: the service refuses, it stays.
  await deleteByLongPress(page, comment(page, 'CM014').getByTestId('comment-text'), 'community-delete-sheet');
  await expect(toast(page, '只能删除自己的评论')).toBeVisible();
  await expect(comment(page, 'CM014')).toHaveCount(1);

  // A new comment is the first, tagged as the viewer's own.
  await screen.getByTestId('comment-prompt').click();
  await expect(page.getByTestId('comment-input')).toHaveAttribute('placeholder', '说说你的想法…');
  await shot(page, 'community-comment-sheet');
  // The padding must be trimmed on sending: the new comment is expected without it.
  await send(page, '  团子好乖  ');
  await expect(toast(page, '评论成功')).toBeVisible();
  // This locator means whichever comment is first at the time of use. It is the new one as long as
  // nothing newer is added.
  const mine = screen.getByTestId('comment').first();
  await expect(mine.getByTestId('comment-text')).toHaveText('团子好乖');
  await expect(mine.getByTestId('comment-tag')).toHaveText('我');
  await expect(screen.getByTestId('comment-heading')).toHaveText('所有评论（7）');

  // Answering a reply: the answer joins the thread, naming whom it answers; the thread stays open.
  await reply(page, 'CM013').getByTestId('reply-answer').click();
  await expect(page.getByTestId('comment-input')).toHaveAttribute('placeholder', '回复赵**');
  await send(page, '欢迎来试试');
  await expect(thread.getByTestId('reply')).toHaveCount(5);
  // Also resolved at each use: with five replies it is the fifth, and after the deletion it would
  // point at the fourth. That is why the deletion is checked by the count.
  const answer = thread.getByTestId('reply').last();
  await expect(answer.getByTestId('reply-text')).toHaveText('欢迎来试试');
  await expect(answer.getByTestId('reply-to')).toHaveText('赵**');
  // A reply's like changes only that reply.
  await reply(page, 'CM012').getByTestId('comment-like').click();
  await expect(reply(page, 'CM012').getByTestId('comment-like-count')).toHaveText('1');
  // The first counter in the thread belongs to the comment itself and must stay at 3 while the
  // reply's goes to 1.
  await expect(thread.getByTestId('comment-like-count').first()).toHaveText('3');

  // A long press on one's own answer deletes that answer only.
  await deleteByLongPress(page, answer.getByTestId('reply-text'));
  await expect(thread.getByTestId('reply')).toHaveCount(4);
  // One's own comment goes.
  const mineId = await mine.getAttribute('data-id');
  await deleteByLongPress(page, mine.getByTestId('comment-text'));
  await expect(comment(page, mineId!)).toHaveCount(0);
  await expect(screen.getByTestId('comment-heading')).toHaveText('所有评论（6）');
  // The release of a long press opened no answer sheet.
  await expect(page.getByTestId('comment-input-sheet')).toHaveCount(0);
});

test('a video post plays in the page; its full-screen view is left by the back key, in portrait', async ({
  page,
  service,
}) => {
  // This post opens already liked, so the picture passed here stays unseen until the like is taken
  // back near the end.
  const screen = await openPost(page, service, 'CP02', 'assets/images/community/six.png');
  const video = screen.getByTestId('embedded-video');
  await expect(video.locator('video')).toHaveAttribute('src', /\/media\/clip\.mp4$/);
  await expect(screen.getByTestId('post-like').locator('img')).toHaveAttribute('src', /liked\.svg$/);
  await expect(screen.getByTestId('comments-empty')).toContainText('暂无评论');
  // It starts by itself, its controls hidden until a tap.
  const controls = video.getByTestId('video-controls');
  await expect(controls.getByTestId('video-play-toggle')).toHaveAttribute('data-playing', 'true');
  await expect(controls).toHaveAttribute('data-visible', 'false');
  await shot(page, 'community-video-post');
  await controls.click();
  await expect(controls).toHaveAttribute('data-visible', 'true');
  // Empties the log in place, so that the comparison below starts with the full-screen tap and
  // leaves out what opening the post recorded.
  await page.evaluate(() => (window.__app.media.log.system.length = 0));
  await controls.getByTestId('video-full-screen').click();
  await expect(video.getByTestId('player-view')).toHaveClass(/player-full-screen/);
  await shot(page, 'community-video-full-screen');
  await pressBack(page);
  await expect(video.getByTestId('player-view')).not.toHaveClass(/player-full-screen/);
  // The first back press is used up by leaving full screen; the post page must still be on the
  // stack.
  expect(await stackNames(page)).toEqual(['/tabs', '/community-detail-page']);
  // The order matters: landscape and hidden system bars on entering, then the bars and portrait
  // restored on leaving. Polled because the last entries may come after the class has changed.
  await expect
    .poll(async () => (await media(page)).system)
    .toEqual(['orientation:landscape', 'mode:immersiveSticky', 'mode:edgeToEdge', 'orientation:portrait']);

  // Unliking: the post's picture becomes the one the caller chose.
  await screen.getByTestId('post-like').click();
  await expect(toast(page, '取消点赞')).toBeVisible();
  await expect(screen.getByTestId('post-like').locator('img')).toHaveAttribute('src', /six\.svg$/);

  // Leaving the page releases the player.
  await pressBack(page);
  // Polled, as the player may be released a little after the page has left.
  await expect.poll(() => page.evaluate(() => window.__app.media.livePlayers())).toBe(0);
});

test('a video that cannot be opened says so; a retry releases the failed player first', async ({
  page,
  service,
}) => {
  // Given without a times limit, so the override still holds if the post is loaded again. The
  // reply includes an author because openPost waits for one.
  await service.override('/community/communityDetail', {
    raw: JSON.stringify({
      code: 200,
      message: 'ok',
      result: { id: 'CP02', type: 'VIDEO', urls: ['http://127.0.0.1:1/missing.mp4'], userName: '李**' },
    }),
  });
  const screen = await openPost(page, service, 'CP02');
  await expect(screen.getByText('视频加载失败')).toBeVisible();
  // A player that failed to open still counts as live until something releases it.
  await expect.poll(() => page.evaluate(() => window.__app.media.livePlayers())).toBe(1);
  await screen.getByRole('button', { name: '重试' }).click();
  await expect(screen.getByText('视频加载失败')).toBeVisible();
  // Still one after the retry failed as well: the first player was released before its successor
  // was created. Two would mean that every retry leaves a player behind.
  expect(await page.evaluate(() => window.__app.media.livePlayers())).toBe(1);
});

test('a post that fails to load says so and loads on a retry', async ({ page, service }) => {
  // One failure only, so the retry below receives the real post.
  await service.override('/community/communityDetail', { status: 500, times: 1 });
  // Opens the page by hand, because openPost would wait for an author that a failed load never
  // shows.
  const token = await service.token('u-test');
  await openApp(page, { privacyState: 'true', token });
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(
    () => void window.__app.Nav.toNamed('/community-detail-page', { id: 'CP03', randomImage: '' }),
  );
  const screen = page.getByTestId('community-detail');
  await expect(screen.getByTestId('post-failed')).toContainText('加载失败');
  await screen.getByTestId('post-retry').click();
  await expect(screen.getByTestId('post-content')).toHaveText('下个月要带猫搬家去成都，有没有一起的？');
  // An empty picture list shows an empty carousel without dots or counter.
  await expect(screen.getByTestId('post-pictures')).toBeVisible();
  // The counter is left out entirely, where a post of three pictures shows 1/3.
  await expect(screen.getByTestId('post-picture-counter')).toHaveCount(0);
});
