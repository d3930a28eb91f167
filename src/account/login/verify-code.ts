// The resend countdown of the pages that send an SMS code: 60 ticks of a second after a code has
// gone out. Each page adds its own guard and resets; the interval always dies with the page.
import { defineComponent, markRaw } from 'vue';
import { getApp } from '@/shell/globals';

export const COUNTDOWN_FROM = 60;

/** The toast after a code went out; a development build shows the code the backend returned. */
export function codeSentText(code: unknown): string {
  return getApp().globalData.IS_DEV === 1 ? `验证码为${code}请注意查收` : '验证码已发送，请注意接收';
}

export const countdownMixin = defineComponent({
  data() {
    return {
      time: COUNTDOWN_FROM,
      beginning: false,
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
    /** Starts (or restarts) the countdown; `onEnd` runs when it has run out. */
    startCountdown(onEnd?: () => void): void {
      this.clearCountdownTimer();
      this.beginning = true;
      this.timer = markRaw(
        setInterval(() => {
          if (this.time === 1) {
            this.stopCountdown();
            onEnd?.();
          } else {
            this.time -= 1;
          }
        }, 1000),
      );
    },

    /** Stops the interval and frees the label ("获取验证码"). */
    stopCountdown(): void {
      this.clearCountdownTimer();
      this.time = COUNTDOWN_FROM;
      this.beginning = false;
    },

    clearCountdownTimer(): void {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    },
  },
});
