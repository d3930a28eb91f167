// The short toast of every page: answers' `msg`, catalogue texts and literals alike.
import { useRuntime } from '@/runtime';

const TOAST_MS = 2000;

export const $message = {
  /** Shows the text briefly without an icon; an empty or absent text shows nothing. */
  info(text: string | number | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    useRuntime().ui.toast({ title: String(text), icon: 'none', duration: TOAST_MS });
  },
};

export type MessageService = typeof $message;
