/*
 * Opens the placeholder page on the real navigation stack and checks that it shows its route name
 * and hands the given result to whoever opened it.
 */
import { expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, stack } from '@/core';
import PlaceholderPage from './placeholder_page.vue';

const Root = defineComponent({ setup: () => () => h('div', 'root') });

it.each([
  ['its result', { refresh: true }],
  ['no result', undefined],
])('names its route; its back arrow closes the page with %s', async (_, result) => {
  const host = mount(NavHost, { attachTo: document.body });
  // A page underneath gives the back arrow somewhere to return to, and the final stack length of 1
  // shows that only the placeholder was closed.
  Nav.to(Root);
  // Wrapped in a small component so that the props can be fixed in its render function.
  const opened = Nav.to(
    defineComponent({ setup: () => () => h(PlaceholderPage, { routeName: '/order-detail', result }) }),
  );
  await nextTick();
  expect(host.find('.app-bar-title').text()).toBe('/order-detail');
  expect(host.find('.placeholder-body').text()).toBe('/order-detail');
  await host.find('[data-testid="app-bar-back"]').trigger('click');
  await expect(opened).resolves.toEqual(result);
  expect(stack.length).toBe(1);
  host.unmount();
});
