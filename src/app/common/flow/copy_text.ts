// Copying a text with a confirming toast.
import { ToastUtils } from '@/utils/toast_utils';
import { clipboard } from '@/platform/clipboard';

/** Puts the text on the clipboard, then confirms with a toast. */
export async function copyText(text: string | null | undefined): Promise<void> {
  try {
    await clipboard.setText(text ?? '');
    ToastUtils.showToast('已复制到剪贴板!');
  } catch (e) {
    console.debug('复制失败', e);
  }
}
