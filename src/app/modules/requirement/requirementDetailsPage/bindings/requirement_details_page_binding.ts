/*
 * Registers the page's controller for lazy creation, with a factory that builds it without
 * arguments.
 */
import { lazyPut, type Binding } from '@/core';
import { RequirementDetailsPageController } from '../controllers/requirement_details_page_controller';

export class RequirementDetailsPageBinding implements Binding {
  dependencies(): void {
    lazyPut(RequirementDetailsPageController, () => new RequirementDetailsPageController());
  }
}
