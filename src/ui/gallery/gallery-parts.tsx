/*
 * Building blocks shared by the gallery's sections: a titled frame, a small caption, a colour
 * sample and a shadow sample. They hold no state and draw purely from their props.
 */
import type { ReactNode } from 'react';
import { backgroundColor, boxShadow1, boxShadowCss, textColor, toCss, type BoxShadow, type Color } from '..';

/**
 * The name is not displayed; it goes into the data-gallery-section attribute, by which a section
 * can be found in the page. Children are stacked in a column with a 12 px gap, so they need no
 * margins of their own.
 */
export function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section
      data-gallery-section={name}
      style={{ padding: '16px 12px', borderBottom: '1px solid #e0e0e0', background: toCss(backgroundColor) }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, color: toCss(textColor) }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return (
    <div style={{ fontSize: 11, color: '#78909c', textTransform: 'uppercase', letterSpacing: 0.5 }}>
      {children}
    </div>
  );
}

/**
 * The printed text and the painted square come from the same toCss call on the same colour, so the
 * label cannot drift from what is shown.
 */
export function Swatch({ name, color }: { name: string; color: Color }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: 6,
          background: toCss(color),
          boxShadow: boxShadowCss(boxShadow1),
        }}
      />
      <span style={{ fontSize: 12 }}>
        {name} {toCss(color)}
      </span>
    </div>
  );
}

/**
 * The box is white and takes the shadow list as given, so several layered shadows appear together
 * as one elevation.
 */
export function ShadowBox({ name, shadows }: { name: string; shadows: readonly BoxShadow[] }) {
  return (
    <div
      style={{
        width: 88,
        height: 56,
        background: '#fff',
        borderRadius: 8,
        boxShadow: boxShadowCss(shadows),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 11,
      }}
    >
      {name}
    </div>
  );
}
