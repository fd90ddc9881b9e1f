// Shared control of the WeChat and Alipay stand-ins: the outcome the person (or a test) picks
// for the next interaction with each app, and a record of every call in test builds.
import { Nav } from '@/core';
import { Settings } from '@/config/settings';
import { testHook } from '@/core/test_exposure';
import { SharePreUtils } from '@/utils/share_pre_utils';
import StandInSheet from './stand_in_sheet.vue';

export type StandInSdk = 'wechat' | 'alipay';
export type StandInOutcome = 'success' | 'cancel' | 'fail' | 'notInstalled';

export interface StandInCall {
  sdk: StandInSdk;
  method: string;
  args?: unknown;
}

const OUTCOMES: readonly StandInOutcome[] = ['success', 'cancel', 'fail', 'notInstalled'];

const queued: Record<StandInSdk, StandInOutcome[]> = { wechat: [], alipay: [] };
/** Outcome picked at an installed check, used by the action that follows it. */
const picked: Record<StandInSdk, StandInOutcome | undefined> = { wechat: undefined, alipay: undefined };
const calls: StandInCall[] = [];

/** Byte arrays are recorded by their length only. */
function summarise(v: unknown): unknown {
  if (v instanceof Uint8Array) return { byteLength: v.byteLength };
  if (Array.isArray(v)) return v.map(summarise);
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, summarise(x)]),
    );
  }
  return v;
}

export function recordCall(sdk: StandInSdk, method: string, args?: unknown): void {
  if (import.meta.env.MODE !== 'test') return;
  calls.push({ sdk, method, args: summarise(args) });
}

async function ask(sdk: StandInSdk): Promise<StandInOutcome> {
  const next = queued[sdk].shift();
  if (next) return next;
  const chosen = await Nav.sheet<StandInOutcome>(StandInSheet, { props: { sdk } });
  // Dismissing the sheet is the person leaving the other app: a cancel.
  return chosen && OUTCOMES.includes(chosen) ? chosen : 'cancel';
}

/** Installed check: picks the outcome of the interaction that starts here. */
export async function standInInstalled(sdk: StandInSdk): Promise<boolean> {
  const outcome = await ask(sdk);
  if (outcome === 'notInstalled') {
    picked[sdk] = undefined;
    return false;
  }
  picked[sdk] = outcome;
  return true;
}

/** The outcome of an action: the one picked at the installed check, else asked now. */
export async function standInOutcome(sdk: StandInSdk): Promise<StandInOutcome> {
  const p = picked[sdk];
  picked[sdk] = undefined;
  return p ?? ask(sdk);
}

/**
 * A completed stand-in payment is reported to the stand-in service, as the payment provider
 * would report it to the real one (the service then books what was paid for): from the payer's
 * session, naming the payment by the parameters the service issued and their signature. True
 * when the service took it; a refused notice (a payment closed or paid already) is a failed
 * payment.
 */
export const standInService = {
  async notifyPaid(notice: { prepayId: string; sign: string } | { orderStr: string }): Promise<boolean> {
    try {
      const reply = await fetch(`${Settings.apiHost}/__pay/notify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Access-Token': SharePreUtils.getToken() },
        body: JSON.stringify(notice),
        redirect: 'error',
      });
      if (!reply.ok) throw new Error(`notice refused (${reply.status})`);
      return true;
    } catch (e) {
      console.debug('stand-in payment notice failed', e);
      return false;
    }
  },
};

export const payStandIn = {
  /** Queues the outcome of the next interaction with each app (no sheet is shown for it). */
  next(o: Partial<Record<StandInSdk, StandInOutcome>>): void {
    for (const sdk of ['wechat', 'alipay'] as const) {
      const v = o[sdk];
      if (v && OUTCOMES.includes(v)) queued[sdk].push(v);
    }
  },
  get calls(): StandInCall[] {
    return calls.slice();
  },
  reset(): void {
    queued.wechat.length = 0;
    queued.alipay.length = 0;
    picked.wechat = picked.alipay = undefined;
    calls.length = 0;
  },
};

testHook('payStandIn', payStandIn);
