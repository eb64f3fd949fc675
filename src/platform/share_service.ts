// Hands a text to the system share sheet: the share plugin on phones and in browsers that can
// share, a capturing service in tests. A share the user dismisses, or that the platform refuses,
// ends quietly: the screen that asked shows nothing. A plugin whose code cannot be downloaded is
// told to the user (the Settings page fetches it ahead).

import { Capacitor } from '@capacitor/core';
import { Download } from '../tessel/downloads';
import { registerTestHook } from '../test_hooks';

/** Where on screen the share was asked for (the sheet may point at it); null when unknown. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareService {
  /** Opens the share sheet with `text`; resolves once it has closed, however it was closed. */
  share(text: string, anchor: ShareAnchor | null): Promise<void>;
}

type ShareModule = typeof import('@capacitor/share');

/**
 * The share plugin's code. In a browser the plugin loads its web part on its first call; asking
 * whether it can share loads that part too, so a share after the network went still opens.
 */
export const sharePlugin = new Download<ShareModule>(async () => {
  const plugin = await import('@capacitor/share');
  if (!Capacitor.isNativePlatform()) await plugin.Share.canShare();
  return plugin;
});

/** The share plugin, loaded when first used. It places its sheet itself, so the anchor is not passed on. */
export class PluginShareService implements ShareService {
  constructor(private readonly load: () => Promise<ShareModule> = () => sharePlugin.use()) {}

  async share(text: string, _anchor: ShareAnchor | null): Promise<void> {
    try {
      const { Share } = await this.load();
      await Share.share({ text });
    } catch (error) {
      // Dismissed by the user, no share sheet on this platform, or refused: nothing to show.
      console.log('Share ended without sharing:', error);
    }
  }
}

export interface SharedText {
  text: string;
  anchor: ShareAnchor | null;
}

/** Tests: keeps every share instead of opening a sheet. */
export class CapturingShareService implements ShareService {
  readonly shared: SharedText[] = [];

  async share(text: string, anchor: ShareAnchor | null): Promise<void> {
    this.shared.push({ text, anchor: anchor ? { ...anchor } : null });
  }
}

let service: ShareService | null = null;

/** The share service of this platform (the capturing one in test builds). */
export function shareService(): ShareService {
  service ??= __E2E__ ? new CapturingShareService() : new PluginShareService();
  return service;
}

export function setShareService(next: ShareService | null): void {
  service = next;
}

// Flows read what was shared through this hook (e2e build only).
registerTestHook('sharedTexts', () => {
  const s = shareService();
  return s instanceof CapturingShareService ? s.shared.map((e) => ({ ...e })) : [];
});
