import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTools } from './date_tools';

// A zone east of UTC shows a local-time text read as UTC (or the reverse) as the wrong day.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('DateTools.getTimeAgo', () => {
  // Noon on a day of the test's zone, set above.
  let now = 0;
  beforeAll(() => {
    now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['30 s in the future', -30_000, '刚刚'],
    ['now', 0, '刚刚'],
    ['30 s ago', 30_000, '刚刚'],
    ['exactly one minute', MIN, '1分钟前'],
    ['exactly 59 minutes', 59 * MIN, '59分钟前'],
    ['59.5 minutes', 59.5 * MIN, '2024-06-15'],
    ['exactly 23 hours', 23 * HOUR, '23个小时前'],
    ['23.5 hours', 23.5 * HOUR, '2024-06-14'],
    ['exactly 6 days', 6 * DAY, '6天前'],
    ['6.5 days', 6.5 * DAY, '2024-06-09'],
    ['7 days', 7 * DAY, '1周前'],
    ['29 days', 29 * DAY, '4周前'],
    ['30 days', 30 * DAY, '1个月前'],
    ['35 days', 35 * DAY, '1个月前'],
    ['180 days', 180 * DAY, '6个月前'],
    ['181 days', 181 * DAY, '2023-12-17'],
  ])('%s ago gives "%s"', (_name, ago, text) => {
    vi.useFakeTimers({ now });
    expect(DateTools.getTimeAgo(now - ago)).toBe(text);
  });
});

describe('DateTools.addOneDay', () => {
  it.each([
    ['2024-02-28', '2024-02-29'],
    ['2023-02-28', '2023-03-01'],
    ['2023-12-31 10:00:00', '2024-01-01'],
    // Local time: late in the evening stays the same local day before adding.
    ['2024-03-10 23:30:00', '2024-03-11'],
    ['2024-03-10T23:30:00.123', '2024-03-11'],
    ['0999-01-01', '999-01-02'],
    // With a zone the day is the one of that instant in UTC.
    ['2024-01-31T23:30:00Z', '2024-02-01'],
    ['2024-01-01T00:00:00+08:00', '2024-01-01'],
  ])('%s → %s', (text, next) => {
    expect(DateTools.addOneDay(text)).toBe(next);
  });

  it.each([
    '',
    'abc',
    '2024/01/01',
    '2024-13-01',
    '2023-02-29',
    '2024-01-01 25:00:00',
    '2024-01-01x',
    '999999-01-01',
  ])('returns the unreadable text "%s" unchanged', (text) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(DateTools.addOneDay(text)).toBe(text);
    expect(log.mock.calls[0][0]).toBe('addOneDay 出现异常：');
    log.mockRestore();
  });
});

describe('DateTools date texts', () => {
  it('formats the local date with a four-digit year; _formatDate keeps the year bare', () => {
    const d = new Date(2024, 0, 5, 23, 59);
    expect(DateTools.formatDatetime(d)).toBe('2024-01-05');
    const early = new Date(2000, 6, 9);
    early.setFullYear(99);
    expect(DateTools.formatCurrentDate(early)).toBe('0099-07-09');
    expect(DateTools._formatDate(early)).toBe('99-07-09');
  });
});
