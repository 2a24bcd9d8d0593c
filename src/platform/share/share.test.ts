/*
 * Exercises BrowserShare against a scripted share sheet and an in-memory clipboard. Each table row
 * sets how the sheet reacts, then checks both the returned outcome and what reached the clipboard,
 * since a dismissed share and a refused one differ in that copy.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../clipboard';
import { BrowserShare } from './share';

const inviteText = 'ab12 koduyla sınıfa katılabilirsin.\n\nHenüz indirmediysen: https://example.com/download';

/**
 * Any outcome other than 'ok' becomes the name of the DOMException thrown, which is what
 * BrowserShare branches on. Without a canShare argument the property is absent, not
 * undefined-returning, so the check is skipped.
 */
function webShare(outcome: 'ok' | string, canShare?: boolean) {
  const calls: ShareData[] = [];
  return {
    calls,
    api: {
      share: async (data?: ShareData) => {
        calls.push(data ?? {});
        if (outcome !== 'ok') throw new DOMException('refused', outcome);
      },
      ...(canShare === undefined ? {} : { canShare: () => canShare }),
    },
  };
}

describe('BrowserShare', () => {
  it.each<[string, ReturnType<typeof webShare> | null, string, string | null]>([
    ['shares through the share sheet', webShare('ok'), 'shared', null],
    ['copies nothing when the user dismisses the sheet', webShare('AbortError'), 'dismissed', null],
    ['copies when the browser refuses the share', webShare('NotAllowedError'), 'copied', inviteText],
    ['copies when the browser cannot share the text', webShare('ok', false), 'copied', inviteText],
    ['copies when there is no share sheet', null, 'copied', inviteText],
  ])('%s', async (_name, sheet, outcome, copied) => {
    const clipboard = new MemoryClipboard();
    const share = new BrowserShare(clipboard, () => sheet?.api ?? null);
    expect(await share.share(inviteText)).toBe(outcome);
    expect(clipboard.text).toBe(copied);
    // Copied rows are left out because their calls differ: NotAllowedError records one call before
    // failing, a false canShare records none.
    if (sheet !== null && outcome !== 'copied') expect(sheet.calls).toEqual([{ text: inviteText }]);
  });

  it('passes the subject as the title', async () => {
    const sheet = webShare('ok');
    await new BrowserShare(new MemoryClipboard(), () => sheet.api).share('text', { subject: 'Invite' });
    expect(sheet.calls).toEqual([{ text: 'text', title: 'Invite' }]);
  });

  it('fails when neither the sheet nor the clipboard takes the text', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.setText = () => Promise.reject(new Error('The clipboard is not available'));
    await expect(new BrowserShare(clipboard, () => null).share('x')).rejects.toThrow('clipboard');
  });
});
