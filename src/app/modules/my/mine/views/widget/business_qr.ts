// Opens the business QR dialog over the current page.
import { Nav } from '@/core';
import BusinessQrDialog from './business_qr_dialog.vue';

export function showBusinessQrDialog(url: string): void {
  void Nav.dialog(BusinessQrDialog, { props: { url }, barrierDismissible: true });
}
