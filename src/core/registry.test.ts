/*
 * Checks when a controller's watchers and cleanups stop, using one `Ticking` class that logs each
 * change and each closing step. It is reached in three ways: registered by a route's binding,
 * registered by a directly pushed page, and made with no route at all. The log and the navigation
 * stack are shared by the tests, so those that read the log empty it first.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, watch } from 'vue';
import { mount } from '@vue/test-utils';
import NavHost from './NavHost.vue';
import { Controller, Nav, find, lazyPut, put, usePageController, type Binding, type RouteDef } from '.';
import { withOwner } from './registry';

const log: string[] = [];

class Ticking extends Controller {
  readonly source = ref(0);
  /** Made in the constructor: collected by the scope the registry created the controller in. */
  readonly early = watch(this.source, (v) => log.push(`early ${v}`));
  /**
   * Stays undefined until `onClose` runs, then shows whether `isClosed` was already true inside
   * it.
   */
  closedInOnClose?: boolean;

  override onInit(): void {
    // Synchronous, so it logs during the assignment, while `early` waits for the next tick:
    // setting 1 gives `init 1` before `early 1`, although `early` was made first.
    watch(this.source, (v) => log.push(`init ${v}`), { flush: 'sync' });
    this.onDispose(() => log.push('tied cleanup'));
  }

  override onClose(): void {
    this.closedInOnClose = this.isClosed;
    log.push('onClose');
  }
}

const View = defineComponent({ setup: () => () => h('div') });

async function flush(): Promise<void> {
  // Loading settles through promises and rendering through Vue's scheduler, and either can queue
  // more of the other, so the two waits alternate for several rounds.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

function route(name: string, binding: Binding): RouteDef {
  return { name, page: () => View, binding: () => binding };
}

describe('controller lifecycle', () => {
  it('stops what the controller made and tied once its route leaves the stack', async () => {
    log.length = 0;
    Nav.setRoutes([
      route('/home', { dependencies: () => undefined }),
      route('/a', { dependencies: () => lazyPut(Ticking, () => new Ticking()) }),
    ]);
    void Nav.offAllNamed('/home');
    await flush();
    void Nav.toNamed('/a');
    await flush();
    // No host is mounted, so no screen looks the controller up; this call creates it.
    const c = find(Ticking);
    c.source.value = 1;
    await nextTick();
    expect(log).toEqual(['init 1', 'early 1']);
    expect(c.isClosed).toBe(false);

    Nav.back();
    expect(c.isClosed).toBe(true);
    expect(c.closedInOnClose).toBe(true);
    // Skips the two change lines logged above; the tied cleanup follows `onClose` because the
    // scope is stopped last.
    expect(log.slice(2)).toEqual(['onClose', 'tied cleanup']);
    c.source.value = 2;
    await nextTick();
    expect(log).not.toContain('init 2');
    expect(log).not.toContain('early 2');

    // Tied after the close: runs at once; work started through `run` does not start.
    c.onDispose(() => log.push('late cleanup'));
    expect(log.at(-1)).toBe('late cleanup');
    expect(c.run(() => 'ran')).toBeUndefined();
  });

  it('a page pushed directly closes its own controller with the page', async () => {
    let made: Ticking | undefined;
    const Page = defineComponent({
      setup() {
        made = usePageController(Ticking, () => new Ticking());
        return () => h('div');
      },
    });
    // The host is needed here: the page's setup, which makes the controller, runs only when the
    // page is rendered.
    const host = mount(NavHost);
    Nav.setRoutes([route('/home', { dependencies: () => undefined })]);
    void Nav.offAllNamed('/home');
    await flush();
    const opened = Nav.to(Page);
    await flush();
    // Also fails if setup never ran, since `made?.isClosed` would then be undefined rather than
    // false.
    expect(made?.isClosed).toBe(false);
    Nav.close(opened.entry);
    expect(made?.isClosed).toBe(true);
    host.unmount();
  });

  it('closing twice runs onClose once; a controller created outside a route closes on its own', () => {
    log.length = 0;
    const c = withOwner(null, () => put(Ticking, () => new Ticking()));
    c.close();
    c.close();
    expect(log.filter((l) => l === 'onClose')).toHaveLength(1);
    const loose = new Ticking();
    // Called by hand, as the constructor alone does not run it.
    loose.onInit();
    loose.close();
    expect(loose.isClosed).toBe(true);
  });
});
