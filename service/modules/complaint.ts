// Complaints about an order: the staff and keepers a complaint may name, and the complaint itself,
// answered with the picture of the customer-service card that will follow it up.
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { originOf, readSeed, serveSeedFiles } from '../seed/load';
import { orderDetailFor } from './order_detail';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

/** The customer-service card that answers a complaint. */
export const COMPLAINT_ANSWER_PATH = '/files/seed/business_qr.svg';
const MAX_TEXT = 1000;
const MAX_IMAGES = 9;

export interface StoredComplaint {
  userId: string;
  orderId: string;
  body: Json;
}

export interface ComplaintData {
  /** Order id → the persons a complaint may name. */
  persons: Map<string, Json[]>;
  complaints: StoredComplaint[];
}

export function complaintData(state: ServiceState): ComplaintData {
  return state.data.complaint as ComplaintData;
}

const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max;

/** The persons of an order: its seeded list, else the keepers who served it. */
function seededPersons(): Map<string, Json[]> {
  const seed = readSeed<{ complaintPersons: Record<string, Json[]>; keepers: Record<string, Json[]> }>(
    'order_side.json',
  );
  const persons = new Map<string, Json[]>();
  for (const [id, keepers] of Object.entries(seed.keepers))
    persons.set(
      id,
      keepers.map((k) => ({ id: k.id, name: k.realname, type: 'KEEPER' })),
    );
  for (const [id, list] of Object.entries(seed.complaintPersons)) persons.set(id, list);
  return persons;
}

/** A complaint body as the app sends it; the reason when it is not one. */
function complaintError(b: Json, persons: Json[]): string | undefined {
  if (!isText(b.complaintReason) || b.complaintReason.length === 0) return '请输入投诉原因';
  if (!isText(b.complaintContent) || b.complaintContent.length === 0) return '请输入内容说明';
  if (!isText(b.solution)) return '解决方案不正确';
  const imgs = b.imgUrls;
  if (
    !Array.isArray(imgs) ||
    imgs.length > MAX_IMAGES ||
    !imgs.every((u) => isText(u) && /^https?:\/\//.test(u))
  )
    return '图片不正确';
  const chosen = b.complaintPersonList;
  if (!Array.isArray(chosen)) return '投诉人员不正确';
  for (const p of chosen) {
    if (!p || !persons.some((q) => q.id === p.id && q.type === p.type)) return '投诉人员不正确';
  }
  return undefined;
}

export const complaint: ServiceModule = async (app, state) => {
  state.onReset(() => {
    state.data.complaint = { persons: seededPersons(), complaints: [] } satisfies ComplaintData;
  });
  const data = () => complaintData(state);

  endpoint(app, state, { base: 'official', path: '/order/orderComplaintPerson', auth: true }, (ctx) => {
    const order = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    if (!order) return fail(500, '订单不存在');
    return ok(data().persons.get(order.id) ?? []);
  });

  endpoint(app, state, { base: 'official', path: '/order/orderSuggestContacts', auth: true }, (ctx) => {
    const order = orderDetailFor(ctx.state, ctx.userId, ctx.body.orderId);
    if (!order) return fail(500, '订单不存在');
    const error = complaintError(ctx.body, data().persons.get(order.id) ?? []);
    if (error) return fail(500, error);
    // Nothing here closes a complaint, so every stored one is open: one open complaint per order.
    if (data().complaints.some((c) => c.orderId === order.id)) return fail(500, '该订单已有投诉正在处理');
    data().complaints.push({ userId: ctx.userId!, orderId: order.id, body: structuredClone(ctx.body) });
    return ok({ id: originOf(ctx.req) + COMPLAINT_ANSWER_PATH }, '提交成功');
  });

  await serveSeedFiles(app);

  if (state.test) app.get('/__test/complaint/state', async () => ({ complaints: data().complaints }));
};
