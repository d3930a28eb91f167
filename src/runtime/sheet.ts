// The runtime's own full-screen sheets (the one-click login screen, the map views): each is a
// small Vue app of its own on the body, above every page and below toasts and dialogs, and the
// overlay of the page that opened it. Closing gives the focus back to what had it, as a page
// covered by a sheet keeps its focused field on the phone.
import { createApp, type Component } from 'vue';
import type { OverlayHold } from './pages/stack';

/** Vant's toasts and dialogs take layers from 2001 up; the app tells things over a sheet with them. */
export const SHEET_LAYER = 2000;

export interface OpenSheet {
  /** Takes the sheet away; closing twice does nothing. */
  close(): void;
}

/**
 * Mounts `view` as a sheet. The system back, or the page closing, calls `onDismiss` (the person
 * leaving, a cancel) and then closes the sheet.
 */
export function openSheet(view: Component, hold: OverlayHold, onDismiss: () => void, doc: Document = document): OpenSheet {
  const focused = doc.activeElement;
  const host = doc.createElement('div');
  doc.body.appendChild(host);
  const app = createApp(view);
  app.mount(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    release();
    app.unmount();
    host.remove();
    if (focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
  };
  const release = hold(() => {
    onDismiss();
    close();
  });
  return { close };
}
