// Number and file-size texts.
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

export class NumberFormatUtils {
  /** No, one or two decimals: 12.5 → "12.5", 12.0 → "12", 12.345 → "12.35", 2.004 → "2". */
  static formatNum(x: number): string {
    const s = String(x);
    const dot = s.indexOf('.');
    if (!Number.isInteger(x) && dot >= 0 && s.length - dot - 1 === 1) return s;
    // Remainder in [0, 100), also for negative numbers.
    const r = (((x * 100) % 100) + 100) % 100;
    // toFixed rounds the exact stored value, a tie away from zero.
    return r >= 0.5 ? x.toFixed(2) : x.toFixed(0);
  }

  /** Bytes with a unit of base 1024: 1536 → "1.5 KB". */
  static formatFileSize(bytes: number): string {
    if (!(bytes > 0)) return '0 B';
    const raw = Math.trunc(Math.log(bytes) / Math.log(1024));
    // Below 1/1024 B or from 1024^6 B on the unit list has no entry: stay at its ends.
    const i = Math.min(Math.max(raw, 0), SIZE_UNITS.length - 1);
    return `${NumberFormatUtils.formatNum(bytes / Math.pow(1024, i))} ${SIZE_UNITS[i]}`;
  }
}
