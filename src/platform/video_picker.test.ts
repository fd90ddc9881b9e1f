/*
 * Checks that a file counts as a video by its opening bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { isVideoFile } from './video_picker';

/**
 * Strings give one byte per character and number arrays go in unchanged: `[0, 0, 0, 8]` with 'ft'
 * makes 6 bytes, under the 8 a box header needs.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((ch) => ch.charCodeAt(0)) : p)));
/**
 * Name and type claim MP4 in every case, so neither can explain a differing result.
 */
const named = (data: Uint8Array) => new File([data as BlobPart], 'clip.mp4', { type: 'video/mp4' });

describe('isVideoFile', () => {
  it.each([
    ['an MP4 file', new Uint8Array(readFileSync('service/media/clip.mp4')), true],
    ['a QuickTime file opening with its movie box', bytes([0, 0, 0, 8], 'moov', [0, 0, 0, 0]), true],
    ['a WebM file', bytes([0x1a, 0x45, 0xdf, 0xa3], [0x9f, 0x42, 0x86, 0x81]), true],
    ['an HTML page named .mp4', bytes('<!doctype html><script>alert(1)</script>'), false],
    ['a PNG picture named .mp4', new Uint8Array(readFileSync('e2e/files/avatar.png')), false],
    ['an empty file', bytes(), false],
    ['a file shorter than a box header', bytes([0, 0, 0, 8], 'ft'), false],
  ])('%s: %s', async (_, data, video) => {
    expect(await isVideoFile(named(data))).toBe(video);
  });
});
