// One payment-method row of the payment sheets: icon, label and the selection mark; the whole
// row is the tap target. `cls` prefixes the row's classes, so each sheet styles its own rows.
import { h, type VNode } from 'vue';
import { asset } from '@/config/assets';

export function paymentOption(
  cls: string,
  icon: string,
  selected: boolean,
  onTap: () => void,
  label: string,
): VNode {
  return h(
    'div',
    { class: cls, role: 'radio', 'aria-checked': selected, 'data-label': label, onClick: onTap },
    [
      h('img', { class: `${cls}-icon`, src: asset(icon), alt: '' }),
      h('span', { class: `${cls}-label` }, label),
      h('img', {
        class: `${cls}-mark`,
        src: asset(
          selected ? 'assets/images/order_detail/select.png' : 'assets/images/order_detail/no_select.png',
        ),
        alt: '',
      }),
    ],
  );
}
