import { Controller } from '@/core';

/** Controller of "/share-view": the landing page is pictures and links only, with no state. */
export class ShareViewController extends Controller {}
