// The same stack with no app code: the yardstick the entry route's paint is compared with.
import { createApp, defineComponent, h } from 'vue';
import { Button, Tabbar, TabbarItem } from 'vant';
import 'vant/lib/index.css';

const Bare = defineComponent({
  render: () => h('div', [
    h('h1', '首页'),
    h(Button, { type: 'primary' }, () => '下单'),
    h(Tabbar, { modelValue: 0 }, () => ['首页', '订单', '我的'].map((t) => h(TabbarItem, null, () => t))),
  ]),
});
createApp(Bare).mount('#app');
