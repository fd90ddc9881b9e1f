import { Controller } from '@/core';

/** Controller of "/share-view"; the screen's behaviour is not built yet. */
export class ShareViewController extends Controller {}
