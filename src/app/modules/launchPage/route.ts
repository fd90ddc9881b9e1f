import { defineRoute } from '@/core';
import LaunchPageView from './views/launch_page_view.vue';
import { LaunchPageBinding } from './bindings/launch_page_binding';

// The first screen of every start comes with the entry script: it paints, and its hold starts,
// without waiting for another request.
export const launchPageRoute = defineRoute('/launch-page', {
  page: () => LaunchPageView,
  binding: () => new LaunchPageBinding(),
});
