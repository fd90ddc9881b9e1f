/*
 * Mounts the real navigation host and drives it through route declarations and through Nav, then
 * checks the rendered text, the entry stack and the promise an opening returns. The three routes
 * cover a screen with a binding and parsed arguments, and two plain ones. The tests share the
 * loads log and the stack, so each starts with setup() and unmounts its host at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import NavHost from './NavHost.vue';
import { Controller, Nav, lazyPut, stack, useController } from '.';
import { defineRoute, stringArg } from './route';
import { flush as flushTimes } from '@/testing/flush';

const flush = () => flushTimes(5);

interface ItemArgs {
  id: string | null;
  mode?: 'a' | 'b';
}

class ItemController extends Controller {
  /**
   * The initialiser runs inside the constructor, while the registry holds the entry being built as
   * creation owner. Naming itemRoute above its declaration works because no controller is
   * constructed until the module has been evaluated.
   */
  readonly args: ItemArgs = itemRoute.args();
}

const ItemView = defineComponent({
  setup() {
    const c = useController(ItemController);
    return () => h('div', { class: 'item' }, `${c.args.id}/${c.args.mode ?? '-'}`);
  },
});
const Plain = defineComponent({ setup: () => () => h('div', { class: 'plain' }, 'plain') });

const loads: string[] = [];
const itemRoute = defineRoute<ItemArgs, { refresh: boolean }>('/item', {
  page: async () => {
    loads.push('page');
    return { default: ItemView };
  },
  // Loading the binding only supplies the registration; lazyPut delays construction until the
  // controller is first looked up.
  binding: () => {
    loads.push('binding');
    return { dependencies: () => lazyPut(ItemController, () => new ItemController()) };
  },
  args: (raw) => ({
    id: stringArg(raw, 'id', null),
    mode: raw.mode === 'a' || raw.mode === 'b' ? raw.mode : undefined,
  }),
});
const rootRoute = defineRoute('/root', { page: () => Plain });
const plainRoute = defineRoute('/plain', { page: () => Plain, transition: 'cupertino' });

async function setup() {
  // Emptied in place, because the loaders push into this same array.
  loads.length = 0;
  Nav.setRoutes([rootRoute, itemRoute, plainRoute]);
  const wrapper = mount(NavHost, { attachTo: document.body });
  // Not awaited: the promise settles with the route's result, so waiting here would hold up the
  // setup.
  void rootRoute.openAlone();
  await flush();
  return wrapper;
}

describe('route declarations', () => {
  it('load their screen only when opened, pass typed arguments and resolve with the typed result', async () => {
    const w = await setup();
    expect(loads).toEqual([]);
    const result = itemRoute.open({ id: '7', mode: 'b' });
    await flush();
    // Sorted so that the check holds whichever loader ran first.
    expect(loads.sort()).toEqual(['binding', 'page']);
    expect(w.find('.item').text()).toBe('7/b');
    expect(itemRoute.close(stack[stack.length - 1], { refresh: true })).toBe(true);
    await expect(result).resolves.toEqual({ refresh: true });
    w.unmount();
  });

  it('read loose arguments (opened by name, from a notification) through the one parser', async () => {
    const w = await setup();
    // The number 42 is not a string, so id falls back to null; 'N' is neither 'a' nor 'b', so mode
    // is undefined and shows as a dash.
    void Nav.toNamed('/item', { id: 42, mode: 'N' });
    await flush();
    expect(w.find('.item').text()).toBe('null/-');
    void Nav.toNamed('/item');
    await flush();
    expect(w.findAll('.item').at(-1)!.text()).toBe('null/-');
    w.unmount();
  });

  it('open, replace the stack and go back through Nav, under their own name', async () => {
    const w = await setup();
    const toNamed = vi.spyOn(Nav, 'toNamed');
    void plainRoute.open();
    void itemRoute.open({ id: 'x' });
    await flush();
    // @ts-expect-error the item's id is required
    const _noId = () => itemRoute.open();
    // An opening without arguments spreads nothing into the call, so '/plain' is recorded alone,
    // with no trailing undefined.
    expect(toNamed.mock.calls).toEqual([['/plain'], ['/item', { id: 'x' }]]);
    expect(stack.map((e) => e.name)).toEqual(['/root', '/plain', '/item']);
    expect(stack[1].transition).toBe('cupertino');
    plainRoute.backTo();
    expect(Nav.currentRoute).toBe('/plain');
    void itemRoute.openAlone({ id: 'y' });
    await flush();
    expect(stack.map((e) => e.name)).toEqual(['/item']);
    toNamed.mockRestore();
    w.unmount();
  });
});
