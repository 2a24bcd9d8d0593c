// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, ManualAppLifecycle } from './app-lifecycle';

/**
 * Backs the document's visibilityState through the getter below, so a test can also set it before
 * it builds a lifecycle, to imitate a page that starts hidden.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * Sets the state before the event goes out, because the lifecycle's handler reads visibilityState
 * while the event is being dispatched.
 */
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle | null = null;
  // The tests share one document and window, so a lifecycle left listening would react to the next
  // test's events; the state goes back to visible for the next constructor to read.
  afterEach(() => {
    lifecycle?.dispose();
    visibility = 'visible';
  });

  it('reports a return to the foreground only after the page was hidden', () => {
    lifecycle = new BrowserAppLifecycle();
    let resumed = 0;
    const stop = lifecycle.onResumed(() => resumed++);
    // Nothing was hidden yet, so this event finds the hidden flag false and is ignored.
    setVisibility('visible');
    expect(resumed).toBe(0);
    setVisibility('hidden');
    setVisibility('hidden');
    expect(resumed).toBe(0);
    setVisibility('visible');
    setVisibility('visible');
    expect(resumed).toBe(1);
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toBe(2);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toBe(2);
  });

  it('counts a page that starts hidden and a page restored from the back-forward cache', () => {
    visibility = 'hidden';
    lifecycle = new BrowserAppLifecycle();
    const seen: string[] = [];
    lifecycle.resumed.subscribe(() => seen.push('resumed'));
    setVisibility('visible');
    // A pageshow with persisted false is an ordinary load and adds nothing. The two entries
    // expected below come from the page becoming visible and from the persisted pageshow.
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(seen).toEqual(['resumed', 'resumed']);
  });

  it('tells whether the page is on screen, and its listeners of each change', () => {
    visibility = 'hidden';
    lifecycle = new BrowserAppLifecycle();
    expect(lifecycle.visible).toBe(false);
    const seen: boolean[] = [];
    // The new value is stored before the listeners run, so reading visible inside one gives the
    // state just entered.
    const stop = lifecycle.onVisibilityChange(() => seen.push(lifecycle!.visible));
    setVisibility('visible');
    setVisibility('visible');
    setVisibility('hidden');
    stop();
    // The stopped listener misses this change, yet the lifecycle still tracks it, so visible ends
    // as true.
    setVisibility('visible');
    expect(seen).toEqual([true, false]);
    expect(lifecycle.visible).toBe(true);
  });

  it('stops listening when disposed', () => {
    lifecycle = new BrowserAppLifecycle();
    let resumed = 0;
    lifecycle.onResumed(() => resumed++);
    lifecycle.dispose();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toBe(0);
    // Disposed already, so afterEach is left nothing to dispose again.
    lifecycle = null;
  });
});

describe('ManualAppLifecycle', () => {
  it('reports each resume to every listener', () => {
    const lifecycle = new ManualAppLifecycle();
    const seen: string[] = [];
    const stopA = lifecycle.onResumed(() => seen.push('a'));
    lifecycle.onResumed(() => seen.push('b'));
    lifecycle.resume();
    stopA();
    lifecycle.resume();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('is shown or hidden by hand, without counting a return', () => {
    const lifecycle = new ManualAppLifecycle();
    const seen: string[] = [];
    // Shares the list with the visibility listener, so a return wrongly reported by setVisible
    // would show up among the entries.
    lifecycle.onResumed(() => seen.push('resumed'));
    lifecycle.onVisibilityChange(() => seen.push(lifecycle.visible ? 'shown' : 'hidden'));
    expect(lifecycle.visible).toBe(true);
    lifecycle.setVisible(false);
    // Equal to the current state, so no listener is called: three calls give two entries.
    lifecycle.setVisible(false);
    lifecycle.setVisible(true);
    expect(seen).toEqual(['hidden', 'shown']);
  });
});
