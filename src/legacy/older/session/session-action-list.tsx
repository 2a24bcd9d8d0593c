/*
 * Renders the log in a box of fixed height that scrolls inside itself. Each line is built from an
 * entry and the one before it, so the entries must arrive oldest first; the first has no
 * predecessor and gets `undefined`.
 */
import { useEffect, useRef } from 'react';
import type { MSessionEntry } from '../../../db';
import { useS } from '../../../l10n';
import { entryLine } from './entry-line';

const listStyle = {
  background: '#fff',
  boxShadow: '1px 1px 1px rgba(0,0,0,0.2)',
  height: 180,
  overflowY: 'auto',
  padding: 8,
  fontSize: 13,
  overflowWrap: 'anywhere',
} as const;

/** The session's entry log, one line per entry, scrolled to its newest line whenever the log changes. */
export function SessionActionList({ entries }: { entries: readonly MSessionEntry[] }) {
  const texts = useS();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    // The optional call skips scrolling where the element has no `scrollTo`, as in some DOM
    // substitutes.
    element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
  }, [entries]);
  return (
    <div
      ref={box}
      style={listStyle}
      data-testid="session-action-list"
      tabIndex={0}
      role="log"
      aria-label={texts.sessionActions}
    >
      {entries.map((entry, index) => (
        <div key={entry.id}>{entryLine(entry, entries[index - 1])}</div>
      ))}
    </div>
  );
}
