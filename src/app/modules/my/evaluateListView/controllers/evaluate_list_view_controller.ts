import { Controller } from '@/core';

/** Controller of "/evaluate-list-view"; the screen's behaviour is not built yet. */
export class EvaluateListViewController extends Controller {}
