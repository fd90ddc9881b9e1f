import { Controller } from '@/core';

/** Controller of "/user-info-page"; the screen's behaviour is not built yet. */
export class UserInfoPageController extends Controller {}
