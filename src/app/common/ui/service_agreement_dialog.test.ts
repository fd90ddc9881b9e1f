/*
 * Drives the agreement dialog through its gate: scroll to the end, a count-down of three seconds,
 * then acceptance. The dialog runs in a real navigation host, with fake timers for the count-down
 * and scroll sizes supplied by `box`, which a test sets before it opens the dialog. The outcome is
 * read from the button text, the number of pending timers and the result that `opened` resolves
 * to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/core/NavHost.vue';
import { Nav, type Opened } from '@/core';
import ServiceAgreementDialog from './service_agreement_dialog.vue';
import { flush as flushTimes } from '@/testing/flush';

// happy-dom does no layout: the text's box is given by these numbers.
const box = { scrollHeight: 1000, clientHeight: 300 };

const flush = () => flushTimes(5);

let host: VueWrapper;
let opened: Opened<boolean>;

async function open(content = '<p>协议</p>', readOnly = false) {
  host = mount(NavHost, { attachTo: document.body });
  // A bare page to lie under the dialog.
  Nav.to({ render: () => null });
  opened = Nav.dialog<boolean>(ServiceAgreementDialog, { props: { content, readOnly } });
  await flush();
}

const bodyEl = () => host.find('[data-testid="agreement-body"]').element as HTMLElement;
const button = () => host.find('[data-testid="agreement-accept"]');

/**
 * Sends both events by hand: `scroll` alone means movement, and `scrollend` means the text has
 * come to rest, which is what the gate waits for.
 */
async function scrollTo(top: number) {
  bodyEl().scrollTop = top;
  bodyEl().dispatchEvent(new Event('scroll'));
  bodyEl().dispatchEvent(new Event('scrollend'));
  await flush();
}

beforeEach(() => {
  // Must come before the dialog opens, so that its count-down runs on the fake clock.
  vi.useFakeTimers();
  box.scrollHeight = 1000;
  box.clientHeight = 300;
  // Defined on the prototype because the text element does not exist until the dialog opens. The
  // getter reads `box` at each access and gives 0 for other elements.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get() {
      return this.dataset?.testid === 'agreement-body' ? box.scrollHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get() {
      return this.dataset?.testid === 'agreement-body' ? box.clientHeight : 0;
    },
  });
});

afterEach(() => {
  host?.unmount();
  vi.useRealTimers();
  // Takes the overriding getters off again so that they don't outlast the test.
  delete (HTMLElement.prototype as any).scrollHeight;
  delete (HTMLElement.prototype as any).clientHeight;
});

describe('service agreement dialog', () => {
  // The end is at 1000 - 300 = 700, so 649 leaves 51 px and keeps the gate shut, while 700 leaves
  // none. Taps before the gate opens and during the count-down must leave the dialog open.
  it('opens its gate on a scroll end near the text end, counts down 3 s, then accepts', async () => {
    await open();
    expect(button().text()).toBe('请仔细阅读协议，滑至底部同意并继续');
    await button().trigger('click');
    expect(Nav.isOpen(opened.entry)).toBe(true);

    // 51 px before the end is not enough; neither is scrolling that has not come to rest.
    await scrollTo(649);
    expect(button().text()).toBe('请仔细阅读协议，滑至底部同意并继续');
    bodyEl().scrollTop = 700;
    bodyEl().dispatchEvent(new Event('scroll'));
    await flush();
    expect(button().text()).toBe('请仔细阅读协议，滑至底部同意并继续');

    bodyEl().dispatchEvent(new Event('scrollend'));
    await flush();
    expect(button().text()).toBe('3秒后可点击');
    await button().trigger('click');
    expect(Nav.isOpen(opened.entry)).toBe(true);

    const texts: string[] = [];
    // Advances one second at a time and flushes in between, so each intermediate label is really
    // drawn.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      await flush();
      texts.push(button().text());
    }
    expect(texts).toEqual(['2秒后可点击', '1秒后可点击', '我已阅读并同意']);

    // A later scroll end changes nothing.
    await scrollTo(0);
    expect(button().text()).toBe('我已阅读并同意');

    await button().trigger('click');
    expect(await opened).toBe(true);
  });

  it('closes without a result from its close button and stops the count-down', async () => {
    await open();
    await scrollTo(700);
    // The one pending timer is the count-down; it must be gone after closing, or it would go on
    // running for a dialog that no longer exists.
    expect(vi.getTimerCount()).toBe(1);
    await host.find('[data-testid="agreement-close"]').trigger('click');
    expect(await opened).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Reading again is not consent: both ways out resolve to undefined, not true, and reaching the
  // end starts no count-down.
  it.each(['agreement-accept', 'hint'])(
    'read only, "确认" and its hint close it unread: %s',
    async (what) => {
      await open('<p>协议</p>', true);
      expect(button().text()).toBe('确认');
      await scrollTo(700);
      expect(vi.getTimerCount()).toBe(0);
      const target = what === 'hint' ? host.find('.agreement-hint') : button();
      await target.trigger('click');
      expect(await opened).toBeUndefined();
      expect(host.find('[data-testid="agreement-dialog"]').exists()).toBe(false);
    },
  );

  it('counts a text that needs no scrolling as read to its end', async () => {
    // 280 px of text fits in the 300 px box. No scroll event would ever come, so the gate has to
    // open from the measurement alone.
    box.scrollHeight = 280;
    await open('<p>短协议</p>');
    expect(button().text()).toBe('3秒后可点击');
  });

  it('waits for the pictures of a short text before it counts it as read', async () => {
    box.scrollHeight = 280;
    // While a picture is unfinished the measured height may still grow, so a short text must not
    // yet count as read.
    let complete = false;
    // Kept so that the `finally` block can put the property back, or delete the override where the
    // prototype had none of its own.
    const original = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get: () => complete,
    });
    try {
      await open('<p>短</p><img src="https://example.org/x.png">');
      const img = bodyEl().querySelector('img')!;
      expect(button().text()).toBe('请仔细阅读协议，滑至底部同意并继续');
      complete = true;
      // A picture that fails counts as finished too; otherwise one broken image would keep the
      // button locked for good.
      img.dispatchEvent(new Event('error'));
      await flush();
      expect(button().text()).toBe('3秒后可点击');
    } finally {
      if (original) Object.defineProperty(HTMLImageElement.prototype, 'complete', original);
      else delete (HTMLImageElement.prototype as any).complete;
    }
  });
});
