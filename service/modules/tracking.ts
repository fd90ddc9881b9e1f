// Live tracking: the pages of an order's service track and pan-tilt commands of its camera.
import { endpoint, fail, ok } from '../api';
import type { ServiceState } from '../state';
import { loadSeed, originOf, withOrigin } from '../seed/load';
import { orderDetailFor } from './order_detail';
import { cardPage } from './order_list';
import type { ServiceModule } from './index';

type Json = Record<string, any>;

/** Order id → its track records (route-list `Record` form), newest first. */
function routeSteps(state: ServiceState): Map<string, Json[]> {
  return state.data.routeSteps as Map<string, Json[]>;
}

/**
 * Sorts by falling createTime: for 200 and 100 the result is negative and 200 comes first. A
 * record without a time counts as 0 and goes last.
 */
const newestFirst = (a: Json, b: Json) => Number(b.createTime ?? 0) - Number(a.createTime ?? 0);

const CAMERA_COMMANDS = [
  'UP',
  'RIGHT_UP',
  'RIGHT',
  'RIGHT_DOWN',
  'DOWN',
  'LEFT_DOWN',
  'LEFT',
  'LEFT_UP',
  'STOP',
];

export const tracking: ServiceModule = (app, state) => {
  // Every reset reads the seed again and sorts each track once, so the endpoint can cut pages from
  // a list already in order.
  state.onReset(() => {
    const seed = loadSeed<{ routeSteps: { [id: string]: Json[] } }>('order_tracking.json', state.env);
    state.data.routeSteps = new Map(
      Object.entries(seed.routeSteps).map(([id, steps]) => [id, [...steps].sort(newestFirst)]),
    );
  });

  endpoint(app, state, { base: 'official', path: '/order/orderDetailTrajectoryList', auth: true }, (ctx) => {
    const detail = orderDetailFor(ctx.state, ctx.userId, ctx.body.id);
    if (!detail) return fail(500, '订单不存在');
    // An order the user may see but that has no track gives an empty list, unlike an unknown
    // order, which is refused above.
    const steps = routeSteps(ctx.state).get(detail.id) ?? [];
    // The page is cut first and only then copied with real addresses, so the stored records keep
    // their placeholders for requests that name another host.
    return ok(withOrigin(cardPage(steps, ctx.body.pageNo, ctx.body.pageSize), originOf(ctx.req)));
  });

  endpoint(app, state, { base: 'official', path: '/order/handleCamera', auth: true }, (ctx) => {
    // The order is checked before the command, so a bad command for a foreign order gets the
    // order's refusal.
    if (!orderDetailFor(ctx.state, ctx.userId, ctx.body.id)) return fail(500, '订单不存在');
    const command = ctx.body.operateData;
    if (typeof command !== 'string' || !CAMERA_COMMANDS.includes(command))
      return fail(500, '不支持的云台指令');
    // A valid command is only acknowledged; no state changes.
    return ok(null);
  });
};
