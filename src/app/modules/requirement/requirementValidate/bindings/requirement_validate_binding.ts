/*
 * Hands the container a factory for the page's controller rather than an instance built here.
 */
import { lazyPut, type Binding } from '@/core';
import { RequirementValidateController } from '../controllers/requirement_validate_controller';

export class RequirementValidateBinding implements Binding {
  dependencies(): void {
    lazyPut(RequirementValidateController, () => new RequirementValidateController());
  }
}
