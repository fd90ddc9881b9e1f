/*
 * Checks how picture paths become image sources, what text a load error or a progress report
 * gives, and how loading fails or succeeds. The loading cases put a stub in place of the global
 * fetch, so each one decides the answer and no request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  describeImageError,
  ImageLoadError,
  ImageViewerPage,
  loadImageBytes,
  progressText,
  type ImageSource,
} from './image_viewer_page';

// Stubs of fetch are global, so they are undone after each test; otherwise one case's answer would
// reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('image sources', () => {
  it.each<[string, ImageSource]>([
    ['https://cdn.example.test/a.png', { kind: 'network', url: 'https://cdn.example.test/a.png' }],
    ['http://cdn.example.test/a.png', { kind: 'network', url: 'http://cdn.example.test/a.png' }],
    ['HTTPS://cdn.example.test/a.png', { kind: 'file', path: 'HTTPS://cdn.example.test/a.png' }],
    ['file:///storage/DCIM/a%20b.jpg', { kind: 'file', path: '/storage/DCIM/a b.jpg' }],
    ['/storage/DCIM/a b.jpg', { kind: 'file', path: '/storage/DCIM/a b.jpg' }],
    ['blob:http://127.0.0.1/1f2e', { kind: 'file', path: 'blob:http://127.0.0.1/1f2e' }],
  ])('%s', (path, source) => {
    expect(ImageViewerPage._createImageProvider(path)).toEqual(source);
  });

  it('fromPaths keeps the order and the initial index', () => {
    expect(ImageViewerPage.fromPaths(['/a', 'https://x.test/b'], 1)).toEqual({
      images: [
        { kind: 'file', path: '/a' },
        { kind: 'network', url: 'https://x.test/b' },
      ],
      initialIndex: 1,
    });
  });
});

describe('loading', () => {
  it.each<[string, unknown, string]>([
    ['a file error', new ImageLoadError('fileSystem', 'x'), '文件不存在或无法访问'],
    ['a socket error', new ImageLoadError('socket', 'x'), '网络连接失败'],
    ['an HTTP error', new ImageLoadError('http', 'HTTP 404'), '图片下载失败'],
    ['a text with "permission"', new Error('no permission to read'), '没有访问权限'],
    ['any other', new Error('bad data'), '加载失败'],
  ])('%s shows "%s"', (_, error, message) => {
    expect(describeImageError(error).message).toBe(message);
  });

  // 52429 bytes are just over 0.05 MB (52428.8), the least whole count that rounds up to 0.1.
  // Without an expected size the loaded count is left out.
  it.each<[number, number | undefined, string]>([
    [1.5 * 1024 * 1024, 3 * 1024 * 1024, '加载中 1.5MB / 3.0MB'],
    [52429, 1024 * 1024, '加载中 0.1MB / 1.0MB'],
    [2048, undefined, '加载中...'],
  ])('progress %i of %s reads "%s"', (loaded, expected, text) => {
    expect(progressText(loaded, expected)).toBe(text);
  });

  const net: ImageSource = { kind: 'network', url: 'https://x.test/a.png' };

  // Answers are functions so that a rejected promise is made only when fetch is called, not while
  // the table is built, where it would go unhandled. A TypeError gives socket for a network source
  // but fileSystem for a blob: path; "/sdcard/a.jpg" is refused before fetch is reached.
  it.each<[string, () => unknown, ImageSource, string]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), net, 'socket'],
    ['a bad status', async () => new Response('nope', { status: 404 }), net, 'http'],
    [
      'a path a browser cannot read',
      async () => new Response('x'),
      { kind: 'file', path: '/sdcard/a.jpg' },
      'fileSystem',
    ],
    [
      'a revoked local picture',
      () => Promise.reject(new TypeError('x')),
      { kind: 'file', path: 'blob:x/1' },
      'fileSystem',
    ],
  ])('%s fails as %s', async (_, answer, source, kind) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(loadImageBytes(source, () => {})).rejects.toMatchObject({ kind });
  });

  it('reports progress against the content length', async () => {
    const body = new Uint8Array(3000);
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(body, { headers: { 'content-length': '3000', 'content-type': 'image/png' } }),
      ),
    );
    const seen: [number, number | undefined][] = [];
    const blob = await loadImageBytes(net, (l, e) => seen.push([l, e]));
    expect(blob.size).toBe(3000);
    // Only the last report is checked, since the stream may split the bytes into several chunks.
    expect(seen.at(-1)).toEqual([3000, 3000]);
  });
});
