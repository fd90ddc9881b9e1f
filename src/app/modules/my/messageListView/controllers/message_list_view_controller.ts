import { Controller } from '@/core';

/** Controller of "/message-list-view"; the screen's behaviour is not built yet. */
export class MessageListViewController extends Controller {}
