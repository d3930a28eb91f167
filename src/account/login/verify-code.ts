// Sending an SMS code and the resend countdown: 60 ticks of a second after a code has gone out.
// Pages differ in the request's fields, the wording of a mistyped number and how they guard
// against a second request; the interval always dies with the page.
import { defineComponent, markRaw } from 'vue';
import { apiUrls } from '@/shell/api-urls';
import { getApp } from '@/shell/globals';
import type { TransportAnswer } from '@/shell/request';
import { validate } from '@/shell/services/validate';

export const COUNTDOWN_FROM = 60;

/**
 * How a page keeps a second code request from going out:
 * - `hold`: taps are ignored from the first until the countdown has run out; the label waits for the answer;
 * - `fromTap`: the label counts from the tap, before the answer is in;
 * - `countdownOnly`: only a running countdown stops a tap, so a tap during a request sends again.
 * A request that fails frees the label again, except under `countdownOnly`, where it may belong to another request.
 */
export type SendGuard = 'hold' | 'fromTap' | 'countdownOnly';

/**
 * The toast after a code went out; a development build shows the code the backend returned. The
 * backend alone decides whether it returns one, so without a code the ordinary text stands.
 */
export function codeSentText(code: unknown): string {
  const shown = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  return getApp().globalData.IS_DEV === 1 && shown !== '' ? `验证码为${shown}请注意查收` : '验证码已发送，请注意接收';
}

export const verifyCodeMixin = defineComponent({
  data() {
    return {
      time: COUNTDOWN_FROM,
      beginning: false,
      isbtn: false,
      timer: null as ReturnType<typeof setInterval> | null,
    };
  },

  computed: {
    sendLabel(): string {
      return this.beginning ? `${this.time}s后重新获取` : '获取验证码';
    },
  },

  onUnload() {
    this.stopCountdown();
  },

  methods: {
    /**
     * Checks the number, then asks for a code with the page's fields; a development build asks
     * for a test code.
     */
    async sendCode(fields: { mobile: string } & Record<string, unknown>, guard: SendGuard, wrongPhone = '请输入正确的手机号'): Promise<void> {
      if (!fields.mobile) {
        this.$message.info('请输入手机号');
        return;
      }
      if (!validate(fields.mobile, 'phone')) {
        this.$message.info(wrongPhone);
        return;
      }
      if (this.isbtn || this.beginning) return;
      if (guard === 'hold') this.isbtn = true;
      if (guard === 'fromTap') this.beginning = true;
      let answer: TransportAnswer;
      try {
        answer = await this.$api.post(apiUrls.GetVerifyCode, { is_test: getApp().globalData.IS_DEV, ...fields });
      } catch {
        if (guard !== 'countdownOnly') this.stopCountdown();
        return;
      }
      if (Number(answer.data.code) === 1) {
        this.startCountdown();
        this.$message.info(codeSentText(answer.data.data?.code));
      } else {
        if (guard !== 'countdownOnly') this.stopCountdown();
        this.$message.info(answer.data.msg);
      }
    },

    /** Starts (or restarts) the countdown. */
    startCountdown(): void {
      this.clearCountdownTimer();
      this.beginning = true;
      this.timer = markRaw(
        setInterval(() => {
          if (this.time === 1) this.stopCountdown();
          else this.time -= 1;
        }, 1000),
      );
    },

    /** Stops the interval and frees the label ("获取验证码") for the next request. */
    stopCountdown(): void {
      this.clearCountdownTimer();
      this.time = COUNTDOWN_FROM;
      this.beginning = false;
      this.isbtn = false;
    },

    clearCountdownTimer(): void {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    },
  },
});
