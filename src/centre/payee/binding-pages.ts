// The two binding routes share one page; each gives it the kind of account it binds.
import { defineComponent } from 'vue';
import PayeeBindingPage from './PayeeBindingPage.vue';
import type { PayeeKind } from './payee';

const bindingPage = (kind: PayeeKind) => defineComponent({ extends: PayeeBindingPage, data: () => ({ kind }) });

export const alipayBindingPage = bindingPage('alipay');
export const wechatBindingPage = bindingPage('wechat');
