/*
 * Exercises the navigation stack through a mounted `NavHost`: routes are pushed, layered, replaced
 * and closed, while the shared `log` records the order in which controllers and screens come and
 * go. Each test starts with `setup`, which clears the log, installs the route table and makes
 * `/root` the whole stack. Named openings finish asynchronously, so `flush` has to run before
 * their effects are checked, whereas `back`, `until` and `close` take effect before they return.
 * Stack, route table and log are module state shared by the tests, so these cannot run
 * concurrently.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import NavHost from './NavHost.vue';
import {
  Controller,
  Nav,
  find,
  isRegistered,
  lazyPut,
  put,
  stack,
  useController,
  usePageController,
} from '.';
import type { Binding, RouteDef } from '.';
import { installBackButton } from './nav';
import { flush as flushTimes } from '@/testing/flush';

const log: string[] = [];

class LazyController extends Controller {
  /**
   * Read while the controller is being constructed for an entry, so it keeps that entry's
   * arguments whatever page is on top later.
   */
  readonly args = Nav.arguments;
  override onInit() {
    log.push(`init lazy ${JSON.stringify(this.args)}`);
  }
  override onReady() {
    log.push('ready lazy');
  }
  override onClose() {
    log.push('close lazy');
  }
}

class EagerController extends Controller {
  readonly args = Nav.arguments;
  override onInit() {
    log.push(`init eager ${JSON.stringify(this.args)}`);
  }
  override onClose() {
    log.push('close eager');
  }
}

class PageOwnController extends Controller {
  override onClose() {
    log.push('close page-own');
  }
}

const LazyView = defineComponent({
  setup() {
    // Under `lazyBinding` this is the first lookup, so the controller is created during the
    // component's setup.
    const c = useController(LazyController);
    return () => h('div', { class: 'lazy' }, JSON.stringify(c.args));
  },
});
const EagerView = defineComponent({
  setup() {
    // Logged from setup, so it appears once per mounted instance and not again on a re-render.
    log.push('render eager');
    return () => h('div', 'eager');
  },
});
const Plain = defineComponent({ props: { label: String }, setup: (p) => () => h('div', p.label) });
const OwnPage = defineComponent({
  setup() {
    usePageController(PageOwnController, () => new PageOwnController());
    return () => h('div', 'own');
  },
});

/**
 * Holds no controller itself: `dependencies` runs at each opening, so one shared binding object
 * still gives every opening a fresh controller.
 */
const lazyBinding: Binding = { dependencies: () => lazyPut(LazyController, () => new LazyController()) };
const eagerBinding: Binding = { dependencies: () => void put(EagerController, () => new EagerController()) };

/**
 * Screens and bindings come both bare and behind promises, and `/lazy` wraps its screen in
 * `default` as a dynamic import does; `load` must bring all of these to one shape.
 */
const routes: RouteDef[] = [
  { name: '/root', page: () => Plain },
  { name: '/lazy', page: async () => ({ default: LazyView }), binding: () => lazyBinding },
  { name: '/eager', page: () => EagerView, binding: async () => eagerBinding },
  { name: '/other', page: () => Plain },
];

async function setup() {
  log.length = 0;
  Nav.setRoutes(routes);
  const wrapper = mount(NavHost, { attachTo: document.body });
  // Not awaited, because the promise settles only when `/root` itself closes and the test would
  // hang. The other `void` openings are left pending for the same reason.
  void Nav.offAllNamed('/root');
  await flush();
  return wrapper;
}

const flush = () => flushTimes(5);

describe('routing and state facility', () => {
  it('registers lazily: created at the first lookup, ready after render, closed when the route leaves', async () => {
    const w = await setup();
    const result = Nav.toNamed('/lazy', { id: '7' });
    await flush();
    expect(log).toEqual(['init lazy {"id":"7"}', 'ready lazy']);
    expect(w.find('.lazy').text()).toBe('{"id":"7"}');
    // The entry's controllers are deleted before its promise is resolved, so `close lazy` is
    // already logged when the result arrives.
    Nav.back({ refresh: true });
    await expect(result).resolves.toEqual({ refresh: true });
    expect(log.at(-1)).toBe('close lazy');
    expect(isRegistered(LazyController)).toBe(false);
    w.unmount();
  });

  it('registers at once: created while pushed, before the screen is built', async () => {
    const w = await setup();
    void Nav.toNamed('/eager', { id: 'a' });
    await flush();
    // The binding runs in the same synchronous stretch as the push, while the host renders in a
    // later microtask; hence init comes before render.
    expect(log).toEqual(['init eager {"id":"a"}', 'render eager']);
    w.unmount();
  });

  it('opening a route again after closing it gives a new controller with the new arguments', async () => {
    const w = await setup();
    void Nav.toNamed('/eager', { id: '1' });
    await flush();
    const first = find(EagerController);
    Nav.back();
    void Nav.toNamed('/eager', { id: '2' });
    await flush();
    const second = find(EagerController);
    expect(second).not.toBe(first);
    expect(second.args).toEqual({ id: '2' });
    expect(log.filter((l) => !l.startsWith('render'))).toEqual([
      'init eager {"id":"1"}',
      'close eager',
      'init eager {"id":"2"}',
    ]);
    w.unmount();
  });

  it('replacing the whole stack closes every entry and its controllers', async () => {
    const w = await setup();
    void Nav.toNamed('/eager', { id: 'x' });
    await flush();
    void Nav.toNamed('/lazy');
    await flush();
    const pending = Nav.dialog(Plain, { props: { label: 'dlg' } });
    // Entries are removed from the top down, each with an undefined result, which is what settles
    // the dialog's promise.
    void Nav.offAllNamed('/root');
    await flush();
    await expect(pending).resolves.toBeUndefined();
    expect(stack.map((e) => e.name)).toEqual(['/root']);
    expect(log).toEqual(expect.arrayContaining(['close eager', 'close lazy']));
    expect(isRegistered(EagerController)).toBe(false);
    w.unmount();
  });

  it('closes entries until a named route is on top, and replaces the top page', async () => {
    const w = await setup();
    // Both openings are under way before either page is pushed; `/other` lands first and `/lazy`
    // above it.
    void Nav.toNamed('/other');
    void Nav.toNamed('/lazy');
    await flush();
    void Nav.toNamed('/eager');
    await flush();
    // Closes `/eager`, then `/lazy`, and stops at `/other`, which is then the page that `offNamed`
    // replaces.
    Nav.until('/other');
    expect(stack.map((e) => e.name)).toEqual(['/root', '/other']);
    void Nav.offNamed('/lazy');
    await flush();
    expect(stack.map((e) => e.name)).toEqual(['/root', '/lazy']);
    expect(Nav.currentRoute).toBe('/lazy');
    w.unmount();
  });

  it('preloading a route fetches its screen and binding, and opens or registers nothing', async () => {
    const w = await setup();
    const fetched: string[] = [];
    Nav.setRoutes([
      ...routes,
      {
        name: '/ahead',
        page: async () => (fetched.push('page'), { default: LazyView }),
        binding: async () => (fetched.push('binding'), lazyBinding),
      },
      { name: '/broken', page: () => Promise.reject(new Error('offline')) },
    ]);
    Nav.preload('/ahead');
    // The failed load must be swallowed inside `preload`, or it would surface as an unhandled
    // rejection. The unknown name below returns before loading anything.
    Nav.preload('/broken');
    Nav.preload('/unknown');
    await flush();
    expect(fetched).toEqual(['page', 'binding']);
    expect(stack.map((e) => e.name)).toEqual(['/root']);
    // Preloading obtains the binding object but does not call its `dependencies`, so no factory is
    // registered.
    expect(isRegistered(LazyController)).toBe(false);
    expect(log).toEqual([]);
    w.unmount();
  });

  it('opening a preloaded route uses what the preload fetched, without waiting on the loader; later openings load again', async () => {
    const w = await setup();
    const fetched: string[] = [];
    // The loader answers when told to (a browser's does in a later task, even for a module it has).
    const waiting: (() => void)[] = [];
    const later = <T>(v: T) => new Promise<T>((r) => waiting.push(() => r(v)));
    // `splice(0)` empties the queue as it answers, so a later call settles only loads requested
    // since.
    const answer = () => waiting.splice(0).forEach((r) => r());
    Nav.setRoutes([
      ...routes,
      {
        name: '/ahead',
        page: () => (fetched.push('page'), later({ default: LazyView })),
        binding: () => (fetched.push('binding'), later(lazyBinding)),
      },
    ]);
    Nav.preload('/ahead');
    // `preload` calls both loaders synchronously, so both replies are already waiting here.
    answer();
    await flush();
    void Nav.toNamed('/ahead', { id: 'a' });
    // Nothing is answered before this flush: the page can open only from what was preloaded.
    await flush();
    expect(stack.map((e) => e.name)).toEqual(['/root', '/ahead']);
    expect(log).toEqual(['init lazy {"id":"a"}', 'ready lazy']);
    Nav.back();
    void Nav.toNamed('/ahead', { id: 'b' });
    await flush();
    // The first opening used up the preloaded pair, so this one called the loaders again and
    // pushes nothing until they answer.
    expect(stack.map((e) => e.name)).toEqual(['/root']);
    answer();
    await flush();
    expect(fetched).toEqual(['page', 'binding', 'page', 'binding']);
    expect(w.text()).toContain('{"id":"b"}');
    w.unmount();
  });

  it('a directly pushed page registers its own controller, removed with the page', async () => {
    const w = await setup();
    // Unlike a named opening, this pushes at once and returns the entry handle with the promise;
    // the controller still waits for the page's setup to run.
    const opened = Nav.to(OwnPage);
    await flush();
    expect(isRegistered(PageOwnController)).toBe(true);
    Nav.close(opened.entry, 'done');
    await expect(opened).resolves.toBe('done');
    expect(isRegistered(PageOwnController)).toBe(false);
    expect(log).toContain('close page-own');
    w.unmount();
  });

  it('dialogs and sheets are stack entries: a page pushed from a dialog lies above it', async () => {
    const w = await setup();
    const dlg = Nav.dialog(Plain, { props: { label: 'dialog' } });
    void Nav.toNamed('/other');
    await flush();
    expect(stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    Nav.back();
    expect(Nav.isOpen(dlg.entry)).toBe(true);
    Nav.back(1);
    await expect(dlg).resolves.toBe(1);
    // Closing by handle is a no-op once closed.
    expect(Nav.close(dlg.entry)).toBe(false);
    w.unmount();
  });

  it('user closes honour the guard; the barrier closes only dismissible layers', async () => {
    const w = await setup();
    let allow = false;
    // A sheet is dismissible by default, so only the guard can keep it open here.
    const sheet = Nav.sheet(Plain, { willClose: () => allow });
    await flush();
    expect(await Nav.maybeBack()).toBe(false);
    expect(Nav.isOpen(sheet.entry)).toBe(true);
    allow = true;
    await w.find('.nav-barrier').trigger('click');
    await flush();
    expect(Nav.isOpen(sheet.entry)).toBe(false);

    // No guard this time: the dialog's default of `barrierDismissible: false` is what keeps it
    // open.
    const dlg = Nav.dialog(Plain);
    await flush();
    await w.find('.nav-barrier').trigger('click');
    await flush();
    expect(Nav.isOpen(dlg.entry)).toBe(true);
    w.unmount();
  });

  it('the browser back button closes the top entry and nothing at the root', async () => {
    const w = await setup();
    // With only `/root` open no history state is added yet; opening `/other` adds it.
    installBackButton();
    void Nav.toNamed('/other');
    await flush();
    // A dispatched event moves no real history; it only runs the listener, which closes the top
    // entry through `maybeBack`.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(stack.map((e) => e.name)).toEqual(['/root']);
    // One entry is left, so `maybeBack` returns false before looking at any guard.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(stack.map((e) => e.name)).toEqual(['/root']);
    w.unmount();
  });
});
