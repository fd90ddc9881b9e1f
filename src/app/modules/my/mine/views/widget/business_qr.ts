// Opens the business QR dialog over the current page; a long press on its card calls `onSave`
// with the dialog's entry.
import { Nav, type StackEntry } from '@/core';
import BusinessQrDialog from './business_qr_dialog.vue';

export function showBusinessQrDialog(url: string, onSave?: (dialog: StackEntry) => void): void {
  void Nav.dialog(BusinessQrDialog, { props: { url, onSave }, barrierDismissible: true });
}
