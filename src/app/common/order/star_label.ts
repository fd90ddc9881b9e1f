// The label of a star rating.
const LABELS: Readonly<Record<number, string>> = { 1: '非常差', 2: '差', 3: '一般', 4: '推荐', 5: '超赞' };

/** The label of the star rounded to the nearest whole star (a half goes up); "未知类型" otherwise. */
export function starLabel(star: number): string {
  return LABELS[Math.round(star)] ?? '未知类型';
}

/** A rating sent as decimal text; 0 when absent or no number. */
export function starValue(text: string | null | undefined): number {
  const n = Number(text ?? '0');
  return Number.isFinite(n) ? n : 0;
}
