/*
 * Draws one changelog entry on a Material surface and reports the confirmation through the
 * navigator. Colours and text styles come from the app theme and the button label from the
 * localization, so it has to be rendered below the providers of both. The title stays in place
 * while version, description and changes scroll together beneath it.
 */
import Paper from '@mui/material/Paper';
import { useNavigator } from '../../core/navigation';
import { useS } from '../../l10n';
import { Press, textStyleCss, toCss, useAppTheme, withOpacity } from '../../ui';
import type { ChangelogModel } from '../model/changelog-model';

export interface ChangelogDialogProps {
  /**
   * Its fields may be absent: missing texts are drawn as empty strings and a missing change list
   * as no lines.
   */
  changelog: ChangelogModel;
}

/** What changed in this version: title, version, description and one "• " line per change; OK closes it with true. */
export function ChangelogDialog({ changelog }: ChangelogDialogProps) {
  const theme = useAppTheme();
  const s = useS();
  // Popping with true settles the promise of the `showDialog` call that opened this dialog.
  const nav = useNavigator();
  // The height is capped at the viewport less 48px. The `minHeight: 0` on the column and on the
  // scroll area lets both shrink below their content; without it a long list would push the OK
  // button out of the surface. Index keys keep two identical change lines apart.
  return (
    <Paper
      role="dialog"
      aria-label={changelog.title ?? ''}
      elevation={24}
      data-testid="changelog-dialog"
      sx={{
        borderRadius: '28px',
        minWidth: 280,
        maxWidth: 560,
        width: '100%',
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 24px 8px',
        boxSizing: 'border-box',
        backgroundColor: toCss(theme.colorScheme.surface),
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minHeight: 0,
          flex: '0 1 auto',
        }}
      >
        <div style={textStyleCss(theme.textTheme.titleLarge)} data-testid="changelog-title">
          {changelog.title ?? ''}
        </div>
        <hr
          style={{
            alignSelf: 'stretch',
            border: 0,
            borderTop: `1px solid ${toCss(withOpacity(theme.colorScheme.onSurface, 0.2))}`,
            margin: '8px 0',
          }}
        />
        <div style={{ overflowY: 'auto', alignSelf: 'stretch', minHeight: 0 }} data-testid="changelog-scroll">
          <div
            style={{ ...textStyleCss(theme.textTheme.titleMedium), textAlign: 'right' }}
            data-testid="changelog-version"
          >
            {changelog.version ?? ''}
          </div>
          <div>{changelog.description ?? ''}</div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {(changelog.changes ?? []).map((change, i) => (
              <div key={i} style={textStyleCss(theme.textTheme.bodyMedium)} data-testid="changelog-change">
                {`• ${change}`}
              </div>
            ))}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
        <Press
          onTap={() => nav.pop(true)}
          padding={{ horizontal: 16, vertical: 10 }}
          decoration={{ borderRadius: 8 }}
        >
          <span style={{ ...textStyleCss(theme.textTheme.labelLarge), color: toCss(theme.primaryColor) }}>
            {s.ok}
          </span>
        </Press>
      </div>
    </Paper>
  );
}
