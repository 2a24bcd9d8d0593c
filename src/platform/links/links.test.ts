/*
 * Checks which links may leave the app and how they are opened. Two tables drive the browser
 * tests: each allowed link must reach the injected window opener in its parsed form, and each
 * refused one must be rejected before the opener is called. The fake is held to the same check,
 * and checkLink is also tested directly for its message.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLinks, FakeLinks, LinkRefusedError, checkLink } from './links';

/**
 * The opened address is the parsed URL's href, not the input: scheme and host are lowercased,
 * outer blanks are trimmed, and a space in the path becomes %20.
 */
const allowed: [string, string, string][] = [
  // link, what is opened, target
  ['https://example.com/privacy-policy-en.html', 'https://example.com/privacy-policy-en.html', '_blank'],
  ['http://127.0.0.1:3010/site/eula.html', 'http://127.0.0.1:3010/site/eula.html', '_blank'],
  ['HTTPS://Example.COM', 'https://example.com/', '_blank'],
  ['  https://example.com/a b', 'https://example.com/a%20b', '_blank'],
  ['mailto:support@example.com', 'mailto:support@example.com', '_self'],
  ['MAILTO:support@example.com?subject=Hi', 'mailto:support@example.com?subject=Hi', '_self'],
];

/**
 * The URL parser drops tabs and leading blanks, so the disguised entries still parse as
 * javascript: and fail the scheme check. The relative, scheme-relative, empty and hostless entries
 * fail in the parser itself, as no base address is given.
 */
const refused: [string, string][] = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript behind blanks', '  javascript:alert(1)'],
  ['javascript split by a tab', 'java\tscript:alert(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['file', 'file:///etc/passwd'],
  ['blob', 'blob:https://example.com/1234'],
  ['tel', 'tel:+905551112233'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['ftp', 'ftp://example.com/file'],
  ['relative', '/eula.html'],
  ['scheme-relative', '//evil.example/x'],
  ['empty', ''],
  ['http without host', 'http:'],
];

describe('BrowserLinks', () => {
  it.each(allowed)('opens %s', async (url, href, target) => {
    const opened: [string, string, string][] = [];
    const links = new BrowserLinks((...args) => opened.push(args));
    expect(await links.canOpen(url)).toBe(true);
    await links.open(url);
    expect(opened).toHaveLength(1);
    const [openedUrl, openedTarget, features] = opened[0]!;
    expect([openedUrl, openedTarget]).toEqual([href, target]);
    // Web links also carry noreferrer, so the list is split and only the part common to both
    // targets is checked.
    expect(features.split(',')).toContain('noopener');
  });

  it.each(refused)('refuses a %s link', async (_name, url) => {
    const opened: unknown[] = [];
    const links = new BrowserLinks((...args) => opened.push(args));
    expect(await links.canOpen(url)).toBe(false);
    await expect(links.open(url)).rejects.toBeInstanceOf(LinkRefusedError);
    expect(opened).toEqual([]);
  });
});

describe('FakeLinks', () => {
  it('records what it opens and refuses what the browser would', async () => {
    const links = new FakeLinks();
    await links.open('mailto:support@example.com');
    await expect(links.open('javascript:alert(1)')).rejects.toThrow(LinkRefusedError);
    // The check throws before anything is recorded, so the refused link leaves no trace.
    expect(links.opened).toEqual(['mailto:support@example.com']);
  });
});

describe('checkLink', () => {
  it('names the refused scheme', () => {
    expect(() => checkLink('tel:123')).toThrow('the scheme "tel:" is not allowed');
  });
});
