/*
 * Gives lazyPut a factory for EvaluateListViewController, so this method itself builds nothing.
 */
import { lazyPut, type Binding } from '@/core';
import { EvaluateListViewController } from '../controllers/evaluate_list_view_controller';

export class EvaluateListViewBinding implements Binding {
  dependencies(): void {
    lazyPut(EvaluateListViewController, () => new EvaluateListViewController());
  }
}
