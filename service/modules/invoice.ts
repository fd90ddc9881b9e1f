// Invoices of the stand-in service: the customer's saved invoice titles (list, add, edit), the
// application for an order's invoice and the issued invoice file. Titles belong to their user; the
// seeded ones to the owners of the seeded orders. An application moves the order's invoice state
// to "PENDING", on its card too.
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { originOf, readSeed, withOrigin } from '../seed/load';
import { orderDetailFor } from './order_detail';
import { orderCard, SEED_OWNERS } from './order_list';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

const COMPANY_FIELDS = ['taxpayerId', 'companyAddress', 'companyPhone', 'bankName', 'bankAccount'] as const;
const TITLE_TYPES = ['PERSONAL', 'COMPANY'];
const INVOICE_TYPES = ['ORDINARY', 'VAT_SPECIAL'];
const MAX_TEXT = 100;

export interface StoredApplication {
  userId: string;
  orderId: string;
  body: Json;
}

export interface InvoiceData {
  /** User id → saved titles, in creation order. */
  titles: Map<string, Json[]>;
  /** Order id → the issued invoice file. */
  files: Map<string, Json>;
  applications: StoredApplication[];
  nextId: number;
}

export function invoiceData(state: ServiceState): InvoiceData {
  return state.data.invoice as InvoiceData;
}

/** A short text field of a body: trimmed, or undefined when it is missing, no text or too long. */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.length <= MAX_TEXT ? v.trim() : undefined;
}

/** A title record from an add or edit body; the reason when the body is not one. */
function titleOf(b: Json): Json | string {
  if (!TITLE_TYPES.includes(b.titleType)) return '抬头类型不正确';
  const title = text(b.invoiceTitle);
  if (!title) return '请输入发票抬头';
  if (b.izDefault !== 0 && b.izDefault !== 1) return '默认设置不正确';
  const record: Json = { titleType: b.titleType, invoiceTitle: title };
  for (const k of COMPANY_FIELDS) record[k] = null;
  if (b.titleType === 'COMPANY') {
    for (const k of COMPANY_FIELDS) {
      const v = b[k] === undefined || b[k] === null ? '' : text(b[k]);
      if (v === undefined) return '企业信息不正确';
      record[k] = v;
    }
    if (!record.taxpayerId) return '请输入税号';
  }
  record.izDefault = b.izDefault;
  return record;
}

/** Keeps the key order of the seeded titles: id first. */
function stored(id: string, record: Json): Json {
  const { titleType, invoiceTitle, izDefault, ...company } = record;
  return { id, titleType, invoiceTitle, ...company, izDefault };
}

function saveTitle(list: Json[], title: Json): void {
  if (title.izDefault === 1) for (const t of list) if (t !== title) t.izDefault = 0;
}

/** An application body for an order; the reason when it is not one. */
function applicationError(b: Json): string | undefined {
  if (!INVOICE_TYPES.includes(b.invoiceType) || !TITLE_TYPES.includes(b.titleType)) return '发票类型不正确';
  if (b.invoiceType === 'VAT_SPECIAL' && b.titleType !== 'COMPANY') return '专用发票须为企业抬头';
  if (!text(b.invoiceTitle)) return '请选择发票抬头';
  if (typeof b.invoiceMoney !== 'string') return '开票金额不正确';
  if (b.titleType === 'COMPANY') {
    if (!text(b.taxpayerId)) return '请输入税号';
    for (const k of COMPANY_FIELDS) if (text(b[k]) === undefined) return '企业信息不正确';
    if (b.invoiceType === 'VAT_SPECIAL' && COMPANY_FIELDS.some((k) => !text(b[k]))) return '请完善企业信息';
  }
  return undefined;
}

export const invoice: ServiceModule = (app, state) => {
  state.onReset(() => {
    const seed = readSeed<{ titles: Json[]; files: Record<string, Json> }>('invoices.json');
    state.data.invoice = {
      titles: new Map(SEED_OWNERS.map((u) => [u, structuredClone(seed.titles)])),
      files: new Map(Object.entries(seed.files)),
      applications: [],
      nextId: 1,
    } satisfies InvoiceData;
  });
  const data = () => invoiceData(state);
  const titlesOf = (userId: string) => {
    let list = data().titles.get(userId);
    if (!list) data().titles.set(userId, (list = []));
    return list;
  };

  endpoint(app, state, { base: 'official', path: '/order/queryUserInvoice', auth: true }, (ctx) =>
    ok(titlesOf(ctx.userId!)),
  );

  endpoint(app, state, { base: 'official', path: '/order/addUserInvoice', auth: true }, (ctx) => {
    const record = titleOf(ctx.body);
    if (typeof record === 'string') return fail(500, record);
    const list = titlesOf(ctx.userId!);
    const title = stored(`IT-${data().nextId++}`, record);
    list.push(title);
    saveTitle(list, title);
    return ok(null, '添加成功');
  });

  endpoint(app, state, { base: 'official', path: '/order/updateUserInvoice', auth: true }, (ctx) => {
    const list = titlesOf(ctx.userId!);
    const i = list.findIndex((t) => t.id === ctx.body.id);
    if (i < 0) return fail(500, '发票抬头不存在');
    const record = titleOf(ctx.body);
    if (typeof record === 'string') return fail(500, record);
    list[i] = stored(list[i].id, record);
    saveTitle(list, list[i]);
    return ok(null, '修改成功');
  });

  endpoint(app, state, { base: 'official', path: '/order/addOrderInvoice', auth: true }, (ctx) => {
    const userId = ctx.userId!;
    const detail = orderDetailFor(ctx.state, userId, ctx.body.orderId);
    if (!detail) return fail(500, '订单不存在');
    if (detail.invoiceStatus !== 'INIT' || detail.izPresenter !== 'N') return fail(500, '该订单不可申请开票');
    const error = applicationError(ctx.body);
    if (error) return fail(500, error);
    detail.invoiceStatus = 'PENDING';
    const card = orderCard(ctx.state, userId, detail.id);
    if (card) card.invoiceThing = { ...card.invoiceThing, invoiceStatus: 'PENDING' };
    data().applications.push({ userId, orderId: detail.id, body: structuredClone(ctx.body) });
    return ok(null, '申请成功');
  });

  endpoint(app, state, { base: 'official', path: '/order/getOrderInvoiceFile', auth: true }, (ctx) => {
    const detail = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    const file = detail && detail.invoiceStatus === 'SUCCESS' ? data().files.get(detail.id) : undefined;
    return file ? ok(withOrigin(file, originOf(ctx.req))) : fail(500, '发票不存在');
  });

  if (state.test)
    app.get('/__test/invoice/state', async () => ({
      applications: data().applications,
      titles: Object.fromEntries(data().titles),
    }));
};
