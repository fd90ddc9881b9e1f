import { Controller } from '@/core';

/** Controller of "/system-noti-view"; the screen's behaviour is not built yet. */
export class SystemNotiViewController extends Controller {}
