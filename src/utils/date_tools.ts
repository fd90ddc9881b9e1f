// Date texts, relative times and day arithmetic. Failures are written to the debug log and give
// a fallback text; nothing here throws for a valid date.
const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;
const MONTH = 2_592_000_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

interface DateFields {
  year: number;
  month: number;
  day: number;
}

function fieldsOf(date: Date, utc = false): DateFields {
  return utc
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function joinFields({ year, month, day }: DateFields): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

// Date, then an optional time after "T" or a blank, then an optional zone ("Z" or ±hh[:mm]).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Parses an ISO-8601 date or date-time; without a zone it is local time. */
export function parseIsoDateTime(text: string): { date: Date; utc: boolean } {
  const m = ISO.exec(text);
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  if (m[8] === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return { date: d, utc: false };
  }
  let offsetMin = 0;
  if (m[9]) offsetMin = (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  d.setUTCFullYear(year, month - 1, day);
  return { date: new Date(d.getTime() - offsetMin * MINUTE), utc: true };
}

export class DateTools {
  /** `formatCurrentDate` of the date; "" when that fails. */
  static formatDatetime(date: Date): string {
    try {
      return DateTools.formatCurrentDate(date);
    } catch (e) {
      console.debug('格式化日期出现异常：', e);
      return '';
    }
  }

  /** The date as yyyy-MM-dd (year of four digits); `_formatDate` when that fails. */
  static formatCurrentDate(date: Date): string {
    try {
      if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
      const f = fieldsOf(date);
      const year = f.year < 0 ? `-${String(-f.year).padStart(4, '0')}` : String(f.year).padStart(4, '0');
      return `${year}-${pad2(f.month)}-${pad2(f.day)}`;
    } catch (e) {
      console.debug('日期格式化错误：', e);
      return DateTools._formatDate(date);
    }
  }

  /** Year without leading zeros, month and day of two digits. */
  static _formatDate(date: Date): string {
    return joinFields(fieldsOf(date));
  }

  /** How long ago a time (epoch milliseconds) was: "3分钟前", "2天前"..., or its date. */
  static getTimeAgo(time: number): string {
    const d = Math.floor(Date.now()) - time;
    if (d < 0) return '刚刚';
    const rows: [number, (q: number) => boolean, string][] = [
      [d / MONTH, (q) => q >= 1 && q <= 6, '个月前'],
      [d / WEEK, (q) => q >= 1 && q < 5, '周前'],
      [d / DAY, (q) => q >= 1 && q <= 6, '天前'],
      [d / HOUR, (q) => q >= 1 && q <= 23, '个小时前'],
      [d / MINUTE, (q) => q >= 1 && q <= 59, '分钟前'],
    ];
    for (const [q, applies, word] of rows) if (applies(q)) return `${Math.trunc(q)}${word}`;
    if (d <= MINUTE) return '刚刚';
    return DateTools._formatDate(new Date(time));
  }

  /** The day after an ISO-8601 date or date-time text, as `_formatDate`; the text itself when unreadable. */
  static addOneDay(text: string): string {
    try {
      const { date, utc } = parseIsoDateTime(text);
      return joinFields(fieldsOf(new Date(date.getTime() + DAY), utc));
    } catch (e) {
      console.debug('addOneDay 出现异常：', e);
      return text;
    }
  }
}
