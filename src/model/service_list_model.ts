// One extra-service (surcharge) item of an order.
import { defineRecord, f, type Infer } from './kit';

export const ServiceListModel = defineRecord('ServiceListModel', {
  id: f.text(),
  orderId: f.text(),
  /** Amount in yuan, a JSON number. */
  markupMoney: f.real(),
  showRemake: f.text(),
  buildBy: f.text(),
  buildByRealname: f.text(),
  buildTime: f.text({ required: true }),
  /** "WAIT_PAY" while the item awaits payment. */
  orderFlag: f.text(),
  cancelName: f.any(),
});
export type ServiceListModel = Infer<typeof ServiceListModel>;
