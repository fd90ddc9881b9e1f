// Live tracking: pan-tilt commands of an order's camera.
import { endpoint, fail, ok } from '../api';
import { orderDetailFor } from './order_detail';
import type { ServiceModule } from './index';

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
  endpoint(app, state, { base: 'official', path: '/order/handleCamera', auth: true }, (ctx) => {
    if (!orderDetailFor(ctx.state, ctx.userId, ctx.body.id)) return fail(500, '订单不存在');
    const command = ctx.body.operateData;
    if (typeof command !== 'string' || !CAMERA_COMMANDS.includes(command))
      return fail(500, '不支持的云台指令');
    return ok(null);
  });
};
