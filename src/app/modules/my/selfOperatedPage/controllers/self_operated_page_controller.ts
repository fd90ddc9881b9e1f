import { Controller } from '@/core';

/** Controller of "/self-operated-page"; the screen's behaviour is not built yet. */
export class SelfOperatedPageController extends Controller {}
