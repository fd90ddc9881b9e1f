// The surcharge sheet of an order: opening it and the confirmation before an item is cancelled.
import { Nav, type Opened } from '@/core';
import AlertDialog, { type AlertResult } from '@/app/widgets/alert_dialog.vue';
import type { MarkupSheetHost } from './sheet_hosts';
import MarkupSheetView from './views/markup_sheet_view.vue';

/** Opens the sheet over the current screen; a tap outside leaves it open. */
export function showMarkupSheet(controller: MarkupSheetHost): Opened<void> {
  return Nav.sheet<void>(MarkupSheetView, { props: { controller }, barrierDismissible: false });
}

/** "确定要取消加价吗?": "确定" closes the alert and cancels the item; a tap outside does nothing. */
export async function _showDialog(controller: MarkupSheetHost, itemId: string): Promise<void> {
  const result = await Nav.dialog<AlertResult>(AlertDialog, {
    props: { title: '确定要取消加价吗?', cancelColor: 'var(--app-text-3)', confirmColor: 'var(--app-text)' },
    barrierDismissible: false,
  });
  if (result === 'confirm') await controller.cancelAddPriceAction(itemId);
}
