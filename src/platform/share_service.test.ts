/*
 * Checks both share services without a real share sheet. The plugin adapter gets a loader that
 * returns a fake module, so each case decides whether the share resolves or throws; the capturing
 * service is read back through its list.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapturingShareService, PluginShareService } from './share_service';

describe('the share plugin adapter', () => {
  it('hands the text to the plugin', async () => {
    const share = vi.fn(async () => ({}));
    await new PluginShareService(async () => ({ Share: { share } }) as never).share('Download Corvanta here x', null);
    expect(share).toHaveBeenCalledWith({ text: 'Download Corvanta here x' });
  });

  it.each([
    ['dismissed by the user', new Error('Share canceled')],
    ['not available on this platform', new Error('Share API not available in this browser')],
  ])('ends quietly when the share is %s', async (_case, error) => {
    // The adapter logs the error it catches; the spy keeps that out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const share = vi.fn(async () => {
      throw error;
    });
    await expect(new PluginShareService(async () => ({ Share: { share } }) as never).share('t', null)).resolves.toBeUndefined();
    log.mockRestore();
  });
});

describe('the capturing service', () => {
  it('keeps each text with a copy of its anchor', async () => {
    const s = new CapturingShareService();
    const anchor = { x: 0, y: 120, width: 390, height: 40 };
    await s.share('a', anchor);
    // With a shared reference instead of a copy, the first entry would now read y 0 rather than
    // 120.
    anchor.y = 0;
    await s.share('b', null);
    expect(s.shared).toEqual([
      { text: 'a', anchor: { x: 0, y: 120, width: 390, height: 40 } },
      { text: 'b', anchor: null },
    ]);
  });
});
