// In-memory state of the stand-in service. Seeded at start; `reset` starts it over.
import type { ServiceOptions } from './app';

/** A test's instruction for the next replies of one endpoint. */
export interface Override {
  /** Reply with this envelope code and message instead of the endpoint's own. */
  code?: number;
  message?: string;
  /** Delay before replying, in ms. */
  delayMs?: number;
  /** HTTP status to reply with (the body is then a plain error). */
  status?: number;
  /** Raw reply body text, sent as is with a JSON content type. */
  raw?: string;
  /** How many replies it applies to; unlimited when absent. */
  times?: number;
}

export interface RequestLogEntry {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export class ServiceState {
  readonly env: Record<string, string>;
  readonly test: boolean;
  readonly logSms: boolean;
  /** The service's own address, without a path: the base of the addresses it hands out. */
  readonly origin: string;
  overrides = new Map<string, Override>();
  /** Requests seen, newest last (test builds only read it). */
  requests: RequestLogEntry[] = [];
  /** Issued tokens → user id. */
  tokens = new Map<string, string>();
  /** How far a test moved the service's clock ahead of the machine's (`now`). */
  clockOffsetMs = 0;
  /** Data of the feature modules, keyed by module. */
  data: Record<string, unknown> = {};
  private resetters: (() => void)[] = [];

  constructor(opts: ServiceOptions) {
    this.env = opts.env;
    this.test = !!opts.test;
    this.logSms = !!opts.logSms;
    this.origin = new URL(opts.origin ?? 'http://127.0.0.1').origin;
  }

  /** A module registers how it seeds its data; it runs now and on every reset. */
  onReset(fn: () => void): void {
    this.resetters.push(fn);
    fn();
  }

  /** The service's clock, in ms since the epoch: the machine's, unless a test moved it on. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(): void {
    this.clockOffsetMs = 0;
    this.overrides.clear();
    this.requests = [];
    this.tokens.clear();
    for (const fn of this.resetters) fn();
  }

  takeOverride(path: string): Override | undefined {
    const o = this.overrides.get(path);
    if (!o) return undefined;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) this.overrides.delete(path);
    }
    return o;
  }
}
