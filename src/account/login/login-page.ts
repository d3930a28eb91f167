// What the two login pages, by password and by code, share around their forms: the agreement
// tick, the push client id read each time the page shows, the quick-login block the review switch
// shows or hides, the opening of a login and the landing on the home tab.
import { defineComponent } from 'vue';
import { useRuntime } from '@/runtime';
import type { UserInfo } from '@/shell/store';
import { formMixin } from './login-form';
import { HOME_TAB, landingMixin, pushClientId } from './login-state';
import { quickLoginShown } from './wechat';

export const loginPageMixin = defineComponent({
  mixins: [landingMixin, formMixin],

  data() {
    return {
      is_select_agree: false,
      sj: false,
      client_id: '',
      user_info: '' as UserInfo | '',
      PAGE_BASE_URL: '/pages/user/login/',
    };
  },

  onShow() {
    this.client_id = pushClientId();
    void quickLoginShown(this, this.sj).then((shown) => {
      this.sj = shown;
    });
  },

  methods: {
    /** The tick is asked for with the keyboard still up; a login on its way is not sent again. */
    mayLogin(): boolean {
      if (!this.is_select_agree) {
        this.$message.info('请勾选用户协议');
        return false;
      }
      useRuntime().ui.hideKeyboard();
      return !this.is_click;
    },

    goHome(): void {
      this.switchTabAfter(800, HOME_TAB);
    },
  },
});
