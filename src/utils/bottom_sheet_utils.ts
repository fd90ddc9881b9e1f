// The comment sheets: a one-line input that sends the trimmed text, and the delete confirmation.
import { Nav } from '@/core';
import CommentInputSheet from '@/app/widgets/comment_input_sheet.vue';
import DeleteCommentSheet from '@/app/widgets/delete_comment_sheet.vue';

export class BottomSheetUtils {
  /**
   * The text reaches the caller only through `onSend`; closing without sending calls nothing.
   * `text` fills the field on opening (a draft whose sending failed).
   */
  static showCommentInputDialog(hint: string, onSend: (text: string) => void, text = ''): void {
    Nav.sheet(CommentInputSheet, { props: { hint, onSend, text } });
  }

  /** "删除评论" closes the sheet and then runs `onDelete`; any other close runs nothing. */
  static showDeleteCommentDialog(onDelete: () => void): void {
    Nav.sheet(DeleteCommentSheet, { props: { onDelete } });
  }
}
