// The toy reference of the benchmarks: Vue and Vant with one tab bar and a line of text per tab.
import { createApp, defineComponent, h, ref } from 'vue';
import { Tabbar, TabbarItem } from 'vant';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const LABELS = ['首页', '订单', '我的'];

const Toy = defineComponent({
  setup() {
    const active = ref(0);
    return () => [
      h(
        'main',
        { style: 'padding: 16px', 'data-testid': 'toy-page', 'data-page': LABELS[active.value] },
        `${LABELS[active.value]} 页`,
      ),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        LABELS.map((label) => h(TabbarItem, { 'data-tab': label }, () => label)),
      ),
    ];
  },
});

createApp(Toy).mount('#app');
