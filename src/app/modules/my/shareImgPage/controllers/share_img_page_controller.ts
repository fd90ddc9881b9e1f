import { Controller } from '@/core';

/** Controller of "/share-img-page"; the screen's behaviour is not built yet. */
export class ShareImgPageController extends Controller {}
