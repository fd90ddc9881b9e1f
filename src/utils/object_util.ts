// Emptiness tests and phone-number masking.
export class ObjectUtil {
  /** Absent, "" or the text "null" (a text of blanks is not empty). */
  static isEmptyString(text?: string | null): boolean {
    return text === undefined || text === null || text === 'null' || text === '';
  }

  /** Absent, "" or an empty list; an empty map, 0 and "null" are not empty. */
  static isEmpty(value: unknown): boolean {
    return (
      value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
    );
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjectUtil.isEmpty(value);
  }

  /** Masks the 4th to 7th digit of every run of eleven ASCII digits: "13812345678" → "138****5678". */
  static mobilePrivacy(text: string): string {
    if (text === '') return '';
    return text.replace(/[0-9]{11}/g, (m) => `${m.slice(0, 3)}****${m.slice(7)}`);
  }
}
