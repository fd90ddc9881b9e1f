/*
 * Checks when the pet picture draws an image and when the grey placeholder, including the change
 * between them after a load error.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PetPicture from './pet_picture.vue';

describe('pet picture of the request cards', () => {
  // An empty address is treated like an absent one, so no `img` with an empty `src` is drawn.
  it.each<[string, string | undefined]>([
    ['no picture', undefined],
    ['an empty picture address', ''],
  ])('%s: the grey placeholder', (_, src) => {
    const w = mount(PetPicture, { props: { src } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.pet-pic-empty').exists()).toBe(true);
  });

  it('a picture that fails to load gives way to the placeholder; a new address is tried again', async () => {
    const w = mount(PetPicture, { props: { src: 'https://x/a.png' } });
    expect(w.find('img').attributes('src')).toBe('https://x/a.png');
    await w.find('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.pet-pic-empty').exists()).toBe(true);
    // The failure belongs to one address only. If it were kept across a change of `src`, the
    // placeholder would hide a picture that may load.
    await w.setProps({ src: 'https://x/b.png' });
    expect(w.find('img').attributes('src')).toBe('https://x/b.png');
  });
});
