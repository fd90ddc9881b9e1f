/*
 * Checks how an address selects the playback engine and whether it may be opened as a network or a
 * local video.
 */
import { describe, expect, it } from 'vitest';
import { streamKind, videoAddressError } from './video_player';

describe('streamKind', () => {
  it.each([
    ['https://live.example.com/cam/1.m3u8', 'hls'],
    ['https://live.example.com/cam/1.M3U8?token=a', 'hls'],
    ['http://live.example.com/cam/1.flv?auth=x', 'flv'],
    ['https://cdn.example.com/a.mp4', 'native'],
    ['https://cdn.example.com/list?f=a.m3u8', 'native'],
    ['blob:https://app.example.com/0b6f', 'native'],
  ])('%s → %s', (url, kind) => {
    // Only the lower-cased path counts: `1.M3U8?token=a` is HLS, but `list?f=a.m3u8` has the path
    // `/list` and plays natively.
    expect(streamKind(url)).toBe(kind);
  });
});

describe('videoAddressError', () => {
  it.each<[string, boolean, boolean]>([
    ['https://cdn.example.com/a.mp4', true, true],
    ['http://cdn.example.com/a.flv', true, true],
    ['blob:https://app.example.com/0b6f', false, true],
    // A local file is a blob: address; a network video is not.
    ['blob:https://app.example.com/0b6f', true, false],
    ['https://cdn.example.com/a.mp4', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///sdcard/a.mp4', false, false],
    ['/sdcard/a.mp4', false, false],
    ['', true, false],
  ])('%j (network %s) opens: %s', (url, isNetwork, opens) => {
    // Undefined means accepted. '/sdcard/a.mp4' and '' fail to parse, while 'javascript:' parses
    // and is refused by its protocol.
    expect(videoAddressError(url, isNetwork) === undefined).toBe(opens);
  });
});
