import { Controller } from '@/core';

/** Controller of "/self-operated-page": one explanation picture, no state. */
export class SelfOperatedPageController extends Controller {}
