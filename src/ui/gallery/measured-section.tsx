/*
 * Shows the layouts that depend on the measured size of their content: a page view, a clip that
 * opens and closes, and a panel lifted above a line. Buttons drive each of them. The page view is
 * moved through its controller, while the other two follow boolean state, and the clip reports its
 * height through a notifier that the caption reads.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import { ValueNotifier, useValue } from '../../core/state';
import {
  AnchorChanger,
  AnimatedClipRect,
  Colors,
  ExpandablePageView,
  PVCard,
  PageController,
  accentColor,
  lightPrimaryColor,
  primaryColor,
  toCss,
  type Color,
} from '..';
import { Section, Caption } from './gallery-parts';

export function MeasuredSection() {
  // Kept across renders because the page view and both buttons must share the same controller.
  const controller = useMemo(() => new PageController(), []);
  const [open, setOpen] = useState(true);
  // Created once and handed to the clip, which writes its height into it. A new notifier on each
  // render would cut the caption off from those reports.
  const notifier = useMemo(() => new ValueNotifier(0), []);
  // Subscribes the section, so each reported height re-renders it and the caption follows the
  // animation; the value is rounded only for display.
  const height = useValue(notifier);
  const [lifted, setLifted] = useState(true);
  // Builds a coloured page with the given number of text lines. The three pages have 1, 5 and 3
  // lines and so differ in height, which makes the page view's adjustment visible when turning
  // from one to the next.
  const page = (text: string, lines: number, color: Color) => (
    <div style={{ background: toCss(color), color: '#fff', padding: 12, borderRadius: 8 }}>
      <b>{text}</b>
      {Array.from({ length: lines }, (_, i) => (
        <div key={i}>line {i + 1}</div>
      ))}
    </div>
  );
  return (
    <Section name="measured" title="Measured-size layout">
      <Caption>expandable page view</Caption>
      <ExpandablePageView controller={controller}>
        {[
          page('Page 1', 1, accentColor),
          page('Page 2', 5, primaryColor),
          page('Page 3', 3, Colors.green[500]),
        ]}
      </ExpandablePageView>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button variant="outlined" onClick={() => void controller.previousPage({ duration: 300 })}>
          Previous page
        </Button>
        <Button
          variant="outlined"
          onClick={() => void controller.nextPage({ duration: 300 })}
          data-testid="next-page"
        >
          Next page
        </Button>
      </div>
      <Caption>animated clip · reported height {Math.round(height)}</Caption>
      <Button variant="outlined" onClick={() => setOpen((o) => !o)} data-testid="toggle-clip">
        {open ? 'Close' : 'Open'}
      </Button>
      <AnimatedClipRect open={open} heightNotifier={notifier} duration={300} reverseDuration={200}>
        <PVCard.secondary title="New aim">
          <span>Content that opens and closes vertically.</span>
        </PVCard.secondary>
      </AnimatedClipRect>
      <Caption>anchor changer</Caption>
      <Button variant="outlined" onClick={() => setLifted((l) => !l)}>
        {lifted ? 'Disable lift' : 'Enable lift'}
      </Button>
      <div style={{ marginTop: 80, borderTop: '2px dashed #90a4ae' }}>
        <AnchorChanger disabled={!lifted}>
          <div style={{ background: toCss(lightPrimaryColor), padding: 12, borderRadius: 8 }}>
            Panel drawn its own height above the line
          </div>
        </AnchorChanger>
      </div>
    </Section>
  );
}
