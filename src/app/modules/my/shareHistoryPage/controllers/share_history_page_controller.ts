import { Controller } from '@/core';

/** Controller of "/share-history-page"; the screen's behaviour is not built yet. */
export class ShareHistoryPageController extends Controller {}
