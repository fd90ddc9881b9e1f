// Mobile-number validation and the version code of the version check.
const MOBILE = /^1[3-9][0-9]{9}$/;

export class CommonUtil {
  /** A mainland mobile number: eleven ASCII digits, "1" then 3 to 9; nothing else in the text. */
  static isPhoneNumber(text: string): boolean {
    return MOBILE.test(text);
  }
}

export class CommonUtils {
  /** "1.2" → "120", "1.10.0" → "1100": the first three parts, missing ones "0", without separator. */
  static convertVersion(version: string): string {
    const parts = version.split('.');
    while (parts.length < 3) parts.push('0');
    return parts.slice(0, 3).join('');
  }
}
