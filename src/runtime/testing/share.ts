import type { Share, ShareMenuOptions, SystemSettings } from '../types';

export interface ShareControls {
  /** Every share offer a page made. */
  shareMenus: ShareMenuOptions[];
  /** Every system settings screen a page opened. */
  settingsOpened: string[];
}

export function createTestShare(): { share: Share; systemSettings: SystemSettings; controls: ShareControls } {
  const controls: ShareControls = { shareMenus: [], settingsOpened: [] };
  return {
    share: { showShareMenu: (opts) => void controls.shareMenus.push({ ...opts, menus: [...opts.menus] }) },
    systemSettings: { open: (target) => void controls.settingsOpened.push(target) },
    controls,
  };
}
