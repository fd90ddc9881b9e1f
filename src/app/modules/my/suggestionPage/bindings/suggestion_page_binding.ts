/*
 * Hands `lazyPut` a factory for the suggestion page's controller, keyed by the class that `find`
 * takes.
 */
import { lazyPut, type Binding } from '@/core';
import { SuggestionPageController } from '../controllers/suggestion_page_controller';

export class SuggestionPageBinding implements Binding {
  dependencies(): void {
    lazyPut(SuggestionPageController, () => new SuggestionPageController());
  }
}
