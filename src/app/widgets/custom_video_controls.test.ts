/*
 * Tests the video overlay against a fake player provided the way the real one is, with a faked
 * clock for the automatic hiding. Taps and button clicks go in through the DOM; the overlay's
 * calls change the fake's reactive state, and the overlay redraws from that state. The second
 * group checks the time format alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide, shallowReactive } from 'vue';
import { mount } from '@vue/test-utils';
import { PLAYER_UI_KEY, type PlayerUiController, type VideoValue } from '@/platform/video_player';
import CustomVideoControls from './custom_video_controls.vue';
import { _formatDuration } from './video_player_state';

/**
 * The state is reactive, so what `play` and `pause` write shows up in the overlay as with a
 * running video. `v` is spread last and overrides the defaults.
 */
function fakePlayer(v: Partial<VideoValue> = {}) {
  const value = shallowReactive<VideoValue>({
    isInitialized: true,
    duration: 3,
    position: 0,
    buffered: [],
    isPlaying: false,
    aspectRatio: 16 / 9,
    ...v,
  });
  const videoPlayerController = {
    value,
    play: vi.fn(async () => void (value.isPlaying = true)),
    pause: vi.fn(() => void (value.isPlaying = false)),
    seekTo: vi.fn(),
  };
  // The cast is needed because the fake has only the inner controller; it also keeps the mocks'
  // types for the assertions.
  return { videoPlayerController } as unknown as PlayerUiController & {
    videoPlayerController: typeof videoPlayerController;
  };
}

/**
 * An injected value must come from an ancestor, so a small host provides the player. With
 * undefined the key is left out, and the overlay finds no player.
 */
function mountControls(ui: PlayerUiController | undefined) {
  const Host = defineComponent({
    setup() {
      if (ui) provide(PLAYER_UI_KEY, ui);
      return () => h(CustomVideoControls, { mode: 'dialog', url: 'https://v.example.com/a.mp4' });
    },
  });
  return mount(Host);
}

/**
 * The attribute is a string, so it is compared with 'true' and 'false'. The element stays in the
 * DOM while hidden, which lets a tap bring it back.
 */
const visible = (w: ReturnType<typeof mountControls>) =>
  w.find('[data-testid="video-controls"]').attributes('data-visible');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('video overlay controls', () => {
  it('draw nothing outside a player interface', () => {
    expect(mountControls(undefined).find('[data-testid="video-controls"]').exists()).toBe(false);
  });

  it('stay until the first tap; taps at 0, 1 and 2 s hide them at 3 s, not later', async () => {
    const w = mountControls(fakePlayer());
    // Ten seconds without a tap hide nothing: the countdown is not started by mounting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(visible(w)).toBe('true');
    const area = w.find('[data-testid="video-controls"]');
    await area.trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    await area.trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    await area.trigger('click');
    // The clock stands at 2999 ms after the first tap, and one more millisecond hides the overlay.
    // Had the taps at 1 and 2 s restarted the countdown, it would stay until 5 s.
    await vi.advanceTimersByTimeAsync(999);
    expect(visible(w)).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(visible(w)).toBe('false');
    // A tap on the hidden controls shows them again.
    await area.trigger('click');
    expect(visible(w)).toBe('true');
  });

  it('the centre button pauses a playing video and plays a paused one, then schedules the hide', async () => {
    const ui = fakePlayer({ isPlaying: true });
    const w = mountControls(ui);
    const button = w.find('[data-testid="video-play-toggle"]');
    expect(button.attributes('aria-label')).toBe('暂停');
    await button.trigger('click');
    expect(ui.videoPlayerController.pause).toHaveBeenCalledTimes(1);
    expect(button.attributes('aria-label')).toBe('播放');
    await button.trigger('click');
    expect(ui.videoPlayerController.play).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(visible(w)).toBe('false');
  });

  it('the times follow the video', async () => {
    // 0.6 s reads as zero because fractions are cut off, not rounded; likewise 61.9 s becomes
    // 00:01:01 below.
    const ui = fakePlayer({ duration: 0.6 });
    const w = mountControls(ui);
    expect(w.find('[data-testid="video-position"]').text()).toBe('00:00:00');
    expect(w.find('[data-testid="video-duration"]').text()).toBe('00:00:00');
    ui.videoPlayerController.value.duration = 3725;
    ui.videoPlayerController.value.position = 61.9;
    await w.vm.$nextTick();
    expect(w.find('[data-testid="video-position"]').text()).toBe('00:01:01');
    expect(w.find('[data-testid="video-duration"]').text()).toBe('01:02:05');
  });

  it('timers are dropped when the controls go', async () => {
    const w = mountControls(fakePlayer());
    await w.find('[data-testid="video-controls"]').trigger('click');
    w.unmount();
    // The tap had started the countdown, so a count of zero shows that unmounting cancels it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('_formatDuration', () => {
  // 3725 s is 1 h, 2 min and 5 s. Hours are not wrapped at a day or limited to two digits, and a
  // length that is not finite reads as zero.
  it.each([
    [0, '00:00:00'],
    [0.99, '00:00:00'],
    [59.5, '00:00:59'],
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
    [Infinity, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%s s → %s', (s, text) => {
    expect(_formatDuration(s)).toBe(text);
  });
});
