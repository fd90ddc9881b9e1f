/*
 * Hands lazyPut a factory for the message page's controller, so dependencies() itself constructs
 * nothing.
 */
import { lazyPut, type Binding } from '@/core';
import { MessageListViewController } from '../controllers/message_list_view_controller';

export class MessageListViewBinding implements Binding {
  dependencies(): void {
    lazyPut(MessageListViewController, () => new MessageListViewController());
  }
}
