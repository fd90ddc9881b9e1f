// Display texts of the order search card.
const STATUS_TEXTS: Readonly<Record<string, string>> = {
  WAIT_TAIL: '待支付尾款',
  WAIT_CONFIRM: '待接宠',
  ORDER_ING: '进行中',
  SALES_CONFIRM: '待确认到达',
  EVALUATE: '待评价',
  DONE: '已完成',
  CANCEL: '取消',
};

/** The status chip's text; empty for any other status, "COMPLAINT_ING" included. */
export function getOrderStatus(status: string | null | undefined): string {
  return status != null && Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status)
    ? STATUS_TEXTS[status]
    : '';
}
