import { Controller } from '@/core';

/** Controller of "/suggestion-page"; the screen's behaviour is not built yet. */
export class SuggestionPageController extends Controller {}
