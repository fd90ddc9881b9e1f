/*
 * Mounts the media tile alone and checks which picture address it draws for images and videos,
 * when it falls back to the placeholder, and which play mark a video gets.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MediaTile from './media_tile.vue';

const tile = (url: string | undefined, fileType = 'IMAGE') =>
  mount(MediaTile, { props: { element: { url, fileType } } });

describe('media tile', () => {
  // The video address already has a query, so the snapshot parameter is joined with "&"; a second
  // "?" would spoil the address.
  it.each([
    ['a picture as it is', 'http://h/a.jpg', 'IMAGE', 'http://h/a.jpg'],
    [
      'a video by its first frame',
      'https://h/v.mp4?s=1',
      'VIDEO',
      'https://h/v.mp4?s=1&x-oss-process=video/snapshot,t_0,f_jpg',
    ],
  ])('shows %s', (_, url, type, src) => {
    expect(tile(url, type).find('img').attributes('src')).toBe(src);
  });

  it.each([
    ['a picture that fails to load', 'http://h/gone.jpg', true],
    ['an address that is not http(s)', 'javascript:alert(1)', false],
    ['no address', undefined, false],
  ])('shows the placeholder for %s', async (_, url, loads) => {
    const w = tile(url);
    // Only the first case draws an `img` that can fail. The other two must show the placeholder
    // from the start, and triggering an event on a missing element would throw.
    if (loads) await w.find('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('[data-testid="evaluation-media-empty"]').exists()).toBe(true);
  });

  it("marks a video with the feed's play picture, or with a white play icon where asked", () => {
    const video = { url: 'http://h/v.mp4', fileType: 'VIDEO' };
    const feed = mount(MediaTile, { props: { element: video } }).find(
      '[data-testid="evaluation-media-play"]',
    );
    // Only part of the path is matched, which leaves room for what a bundler adds around the file
    // name.
    expect(feed.attributes('src')).toMatch(/home\/icon-video\./);
    const white = mount(MediaTile, { props: { element: video, whitePlay: true } }).find(
      '[data-testid="evaluation-media-play"]',
    );
    expect(white.classes('van-icon-play-circle-o')).toBe(true);
    expect(white.attributes('style')).toMatch(/color: var\(--app-white\)/);
  });
});
