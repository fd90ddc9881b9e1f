import { Controller } from '@/core';

/** Controller of "/deregister-page"; the screen's behaviour is not built yet. */
export class DeregisterPageController extends Controller {}
