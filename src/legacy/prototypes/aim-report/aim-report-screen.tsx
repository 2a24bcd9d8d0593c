import { useS } from '../../../l10n';
import { primaryColor, toCss } from '../../../ui';

/** The tag shared by an aim card and the report page it opens. */
export const aimItemHeroTag = (index: number) => `aimItemHolder_${index}`;

/** The report page of one aim: for now its header only, into which the card that opened it flies. */
export function ScreenAimReport({ aimItemIndex }: { aimItemIndex: number }) {
  const s = useS();
  return (
    <div
      data-screen="ScreenAimReport"
      style={{ minHeight: '100%', paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div
        data-hero-tag={aimItemHeroTag(aimItemIndex)}
        style={{
          height: 300,
          boxSizing: 'border-box',
          padding: '8px 12px',
          background: toCss(primaryColor),
          color: '#fff',
        }}
      >
        <h1 style={{ margin: 0, fontSize: 32, letterSpacing: 1, fontWeight: 400 }}>{s.physics}</h1>
        <div style={{ fontSize: 14 }}>{s.thereIsNoAimFoundForToday}</div>
      </div>
    </div>
  );
}
