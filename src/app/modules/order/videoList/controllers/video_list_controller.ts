import { Controller } from '@/core';

/** Controller of "/video-list"; the screen's behaviour is not built yet. */
export class VideoListController extends Controller {}
