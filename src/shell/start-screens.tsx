import { useState, type ReactNode } from 'react';
import { logFailure } from '../core/log';
import { LocalizationScope, useS } from '../l10n';
import type { DocumentInfo, Downloads, LanguageSource } from '../platform';
import { DocumentLanguage } from './document-language';

// The plain screens shown instead of the app when it cannot start: they stand before the app's theme and
// providers, so they take nothing from them but the texts.

const pageStyle = {
  fontFamily: 'Roboto, system-ui, sans-serif',
  maxWidth: 480,
  margin: '0 auto',
  padding: 24,
  lineHeight: 1.5,
  color: '#37474f',
} as const;

const buttonStyle = {
  font: 'inherit',
  fontWeight: 600,
  padding: '10px 16px',
  border: 0,
  borderRadius: 8,
  background: '#f44336',
  color: '#fff',
  cursor: 'pointer',
} as const;

export interface StartScreenScope {
  languages: LanguageSource;
  documentInfo: DocumentInfo;
}

/** The texts in the language the browser prefers, and the page's language and title with them. */
function InLanguage({ languages, documentInfo, children }: StartScreenScope & { children: ReactNode }) {
  return (
    <LocalizationScope source={languages}>
      <DocumentLanguage documentInfo={documentInfo} />
      {children}
    </LocalizationScope>
  );
}

function OtherTabText() {
  const s = useS();
  return (
    <main style={pageStyle} data-testid="other-tab">
      <h1 style={{ fontSize: 20 }}>{s.appOpenInAnotherTab}</h1>
      <p>{s.closeTheOtherTab}</p>
    </main>
  );
}

/** The app is open in another tab: close it there, and this tab starts by itself. */
export function OtherTabScreen(scope: StartScreenScope) {
  return (
    <InLanguage {...scope}>
      <OtherTabText />
    </InLanguage>
  );
}

/** The name of the copy a user saves of a damaged database file. */
export const DAMAGED_COPY_NAME = 'dbx-damaged-copy.sqlite';

export interface DamagedDatabaseProps {
  /** What the check found. */
  reason: string;
  /** The file's bytes as they are; never opens it. */
  fileBytes: () => Promise<Uint8Array>;
  downloads: Downloads;
}

function DamagedText({ reason, fileBytes, downloads }: DamagedDatabaseProps) {
  const s = useS();
  const [saving, setSaving] = useState(false);
  const save = () => {
    setSaving(true);
    fileBytes()
      .then((bytes) => downloads.saveFile(DAMAGED_COPY_NAME, bytes, 'application/vnd.sqlite3'))
      .catch(logFailure('Saving a copy of the database failed'))
      .finally(() => setSaving(false));
  };
  return (
    <main style={pageStyle} data-testid="database-damaged">
      <h1 style={{ fontSize: 20 }}>{s.databaseCouldNotBeOpened}</h1>
      <p>{s.databaseDamagedDescription}</p>
      <button type="button" style={buttonStyle} disabled={saving} onClick={save}>
        {s.saveACopyOfTheFile}
      </button>
      <p style={{ fontSize: 12, color: '#78909c', overflowWrap: 'anywhere' }} data-testid="damage-reason">
        {reason}
      </p>
    </main>
  );
}

/** The database file is damaged: nothing was written to it, and a copy of it can be saved. */
export function DamagedDatabaseScreen({
  scope,
  ...props
}: DamagedDatabaseProps & { scope: StartScreenScope }) {
  return (
    <InLanguage {...scope}>
      <DamagedText {...props} />
    </InLanguage>
  );
}
