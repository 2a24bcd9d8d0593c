import { useS } from '../../../l10n';
import { ZubButton, primaryColor, toCss, white } from '../../../ui';

export function EndDialog({ close }: { close: (result?: boolean) => void }) {
  const texts = useS();
  return (
    <div
      role="dialog"
      aria-label={texts.endSession}
      style={{
        backgroundColor: toCss(white),
        borderRadius: 16,
        maxWidth: 400,
        width: 'calc(100% - 48px)',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 16 }}>
        <div style={{ fontWeight: 700, fontSize: 20, marginBottom: 8 }}>{texts.endSession}</div>
        <div>{texts.areYouSureYouWantToEndTheSession}</div>
      </div>
      <div
        style={{
          backgroundColor: toCss(primaryColor),
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 8,
          padding: 8,
        }}
      >
        <ZubButton
          onTap={() => close()}
          color={white}
          padding={{ horizontal: 12, vertical: 8 }}
          testId="end-cancel"
        >
          <span style={{ color: toCss(primaryColor) }}>{texts.cancel}</span>
        </ZubButton>
        <ZubButton
          onTap={() => close(true)}
          color={white}
          padding={{ horizontal: 12, vertical: 8 }}
          testId="end-confirm"
        >
          <span style={{ color: toCss(primaryColor) }}>{texts.endSession}</span>
        </ZubButton>
      </div>
    </div>
  );
}
