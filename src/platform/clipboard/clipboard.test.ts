// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './clipboard';

describe('BrowserClipboard', () => {
  it('puts text on the clipboard and reads it back', async () => {
    const clipboard = new BrowserClipboard();
    // getText has no text-area fallback, so the value read back must come through the
    // environment's own navigator.clipboard.
    await clipboard.setText('AB12CD');
    expect(await clipboard.getText()).toBe('AB12CD');
  });
});
