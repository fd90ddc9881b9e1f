// Sample values of the screens' tests: encrypted phone fields, date-times, request replies.

/** "Encrypted" phone fields of the tests: the fake decryption strips the prefix. */
export const enc = (plain: string) => `enc:${plain}`;
export const fakeDecrypt = (v: string) => (v.startsWith('enc:') ? v.slice(4) : '');

/** Local date-time text `seconds` from now. */
export function inSeconds(seconds: number, now = Date.now()): string {
  const d = new Date(now + seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A quoted request as the detail endpoint sends it. */
export function detailJson(
  o: Record<string, unknown> = {},
  petVo: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    petRequireId: 'RQ1',
    quoteId: 'Q1',
    quoteType: 'PRIVATE',
    shopName: '测试店',
    orderMoney: '120',
    depositMoney: '100',
    payMoney: '90',
    couponMoney: '10',
    countPriceApply: 0,
    shopPhoneV1: enc('13812345678'),
    petVo: {
      distance: 23,
      startTime: '12-25 09:00',
      num: '1',
      fromAddress: { place: '起点广场', detail: '起点路1号', lat: '31.2', lng: '121.5' },
      toAddress: { place: '终点大厦', detail: '终点路2号', lat: '31.7', lng: '121.5' },
      details: [{ petName: '柯基', weight: '12', petType: 'DOG' }],
      imgs: [],
      ...petVo,
    },
    ...o,
  };
}
