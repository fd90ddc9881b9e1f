// Date texts, relative times and day arithmetic. Failures are written to the debug log and give
// a fallback text; nothing here throws for a valid date.
import { parseDateTime } from '@/model/kit';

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
    const date = parseDateTime(text);
    if (!date) {
      console.debug('addOneDay 出现异常：', `not a date-time: ${text}`);
      return text;
    }
    return joinFields(fieldsOf(new Date(date.getTime() + DAY), date.isUtc));
  }
}
