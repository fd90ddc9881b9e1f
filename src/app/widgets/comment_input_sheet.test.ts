/*
 * Mounts the comment sheet alone and checks its place above an on-screen keyboard and its rule for
 * sending. The keyboard is played by a fake visual viewport that shrinks and fires `resize`; the
 * sheet's answer is read from its bottom padding. Sending is seen through the `onSend` mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CommentInputSheet from './comment_input_sheet.vue';

/** A visual viewport that a test can shrink, as an on-screen keyboard does. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  /**
   * The height is worked out from the window each time, so calls do not add up: `open(300)` leaves
   * a gap of 300 and `open(0)` closes it.
   */
  open(keyboard: number): void {
    this.height = window.innerHeight - keyboard;
    this.dispatchEvent(new Event('resize'));
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('comment input sheet', () => {
  it('sits above the keyboard and follows it', async () => {
    const vv = new FakeViewport();
    // Stubbed before mounting, so the sheet finds the fake from the start.
    vi.stubGlobal('visualViewport', vv);
    const w = mount(CommentInputSheet, {
      props: { hint: '说点什么', onSend: () => {} },
      attachTo: document.body,
    });
    const sheet = () => (w.element as HTMLElement).style.paddingBottom;
    expect(sheet()).toBe('0px');
    vv.open(300);
    await w.vm.$nextTick();
    expect(sheet()).toBe('300px');
    vv.open(0);
    await w.vm.$nextTick();
    expect(sheet()).toBe('0px');
    // Focus works only for an element in the document, which is why this test attaches the sheet
    // to the body.
    expect(document.activeElement).toBe(w.find('input').element);
    w.unmount();
  });

  it('opens with a given text, ready to send', async () => {
    const onSend = vi.fn();
    const w = mount(CommentInputSheet, { props: { hint: '', onSend, text: '谢谢' } });
    expect((w.find('input').element as HTMLInputElement).value).toBe('谢谢');
    await w.find('[data-testid="comment-send"]').trigger('click');
    expect(onSend.mock.calls).toEqual([['谢谢']]);
  });

  // Blank text counts as empty, and what is sent is trimmed: ' 好 ' arrives as '好'.
  it.each([
    ['', false],
    ['   ', false],
    [' 好 ', true],
  ])('text %j enables "发送": %s', async (text, enabled) => {
    const onSend = vi.fn();
    const w = mount(CommentInputSheet, { props: { hint: '', onSend } });
    await w.find('input').setValue(text);
    const send = w.find('[data-testid="comment-send"]');
    expect(send.attributes('disabled') === undefined).toBe(enabled);
    await send.trigger('click');
    expect(onSend.mock.calls).toEqual(enabled ? [[text.trim()]] : []);
    // A second tap sends nothing more.
    await send.trigger('click');
    expect(onSend).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
