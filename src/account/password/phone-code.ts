// The code request of the bound-phone check and of the new-phone page: the same checks and
// request, and a countdown whose label reads "重新获取(n)" for 61 s. The pages differ only in
// their labels and in what follows a sent code.
import { defineComponent, markRaw } from 'vue';
import { useRuntime } from '@/runtime';
import { codeSentText } from '@/account/login/verify-code';
import { apiUrls } from '@/shell/api-urls';
import { getApp } from '@/shell/globals';
import type { TransportAnswer } from '@/shell/request';
import { validate } from '@/shell/services/validate';
import { USER_INFO } from '@/shell/store';

const COUNTDOWN_FROM = 60;

/** The `id` of the user record in storage, "" when there is none. */
function storedUserId(): string | number {
  const record = useRuntime().storage.getSync(USER_INFO);
  const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

export const phoneCodeMixin = defineComponent({
  data() {
    return {
      getCodeText: '',
      getCodeisWaiting: false,
      /** 1 once a code was sent. */
      code_id: 0,
      countdownTimer: null as ReturnType<typeof setInterval> | null,
    };
  },

  onUnload() {
    this.stopCodeCountdown();
  },

  methods: {
    /** The label of a control that may send again; each page has its own. */
    idleCodeText(): string {
      return '获取验证码';
    },

    /**
     * Asks for a code of `type` for `mobile`; true once one was sent. `sendingText` is the label
     * while the request is out, when the page shows one.
     */
    async requestPhoneCode(mobile: string, type: string, sendingText?: string): Promise<boolean> {
      useRuntime().ui.hideKeyboard();
      if (this.getCodeisWaiting) return false;
      if (!mobile) {
        this.$message.info('请输入手机号');
        return false;
      }
      if (!validate(mobile, 'phone')) {
        this.$message.info('请填写正确手机号码');
        return false;
      }
      if (sendingText) this.getCodeText = sendingText;
      this.getCodeisWaiting = true;
      let answer: TransportAnswer;
      try {
        answer = await this.$api.post(apiUrls.GetVerifyCode, { is_test: getApp().globalData.IS_DEV, mobile, type, user_id: storedUserId() });
      } catch {
        this.stopCodeCountdown();
        return false;
      }
      if (Number(answer.data.code) !== 1) {
        this.stopCodeCountdown();
        this.$message.info(answer.data.msg);
        return false;
      }
      this.code_id = 1;
      this.$message.info(codeSentText(answer.data.data?.code));
      this.startCodeCountdown();
      return true;
    },

    startCodeCountdown(): void {
      this.clearCodeTimer();
      this.getCodeisWaiting = true;
      let n = COUNTDOWN_FROM;
      this.getCodeText = `重新获取(${n})`;
      this.countdownTimer = markRaw(
        setInterval(() => {
          if (n === 0) this.stopCodeCountdown();
          else this.getCodeText = `重新获取(${n--})`;
        }, 1000),
      );
    },

    /** Frees the control under its idle label. */
    stopCodeCountdown(): void {
      this.clearCodeTimer();
      this.getCodeisWaiting = false;
      this.getCodeText = this.idleCodeText();
    },

    clearCodeTimer(): void {
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    },
  },
});
