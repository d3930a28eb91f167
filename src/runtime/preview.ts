// The browser's picture preview over Vant's, loaded by ./media with the first preview. It is the
// opening page's overlay, and closes on a tap on the picture too; a long press offers the page's
// actions in a sheet over it.
import { createApp, h, ref } from 'vue';
import { ImagePreview } from 'vant';
import { showActionSheet } from './overlays';
import type { OverlayHold } from './pages/stack';
import type { PreviewImageOptions } from './types';

export function openPreview(opts: PreviewImageOptions, start: number, hold: OverlayHold): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Vant's preview takes up its start picture as it opens: it is mounted closed, then opened.
  const show = ref(false);
  const release = hold(() => (show.value = false));
  const longPress = opts.longPress;
  const offerActions = longPress
    ? ({ index }: { index: number }) =>
        showActionSheet(longPress.itemList, undefined, hold).then(
          ({ tapIndex }) => longPress.choose({ tapIndex, index }),
          () => undefined,
        )
    : undefined;
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: [...opts.urls],
        startPosition: start,
        showIndex: opts.indicator === true,
        // The page stack decides what a back does.
        closeOnPopstate: false,
        teleport: 'body',
        'onUpdate:show': (value: boolean) => (show.value = value),
        onLongPress: offerActions,
        onClosed: () => {
          release();
          app.unmount();
          host.remove();
        },
      }),
  });
  app.mount(host);
  show.value = true;
}
