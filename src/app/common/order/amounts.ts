// Amounts are the service's decimal texts, shown as received; they are read as numbers only to
// decide what is shown.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The decimal value of an amount text; undefined when absent or not a decimal number. */
export function decimalOf(v: string | null | undefined): number | undefined {
  return typeof v === 'string' && DECIMAL.test(v) ? Number(v) : undefined;
}

/** An amount as the screens draw it: the service's decimal text, "0" when absent or not a number. */
export function amountText(v: string | null | undefined): string {
  return decimalOf(v) === undefined ? '0' : (v as string).trim();
}

/** A present amount above zero. */
export function isPositive(v: string | null | undefined): boolean {
  return (decimalOf(v) ?? 0) > 0;
}
