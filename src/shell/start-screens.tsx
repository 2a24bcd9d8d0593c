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
/** The name of the copy a user saves of a database file from a newer version of the app. */
export const NEWER_VERSION_COPY_NAME = 'dbx-newer-version-copy.sqlite';

export interface DamagedDatabaseProps {
  /** What the check found. */
  reason: string;
  /** The file's bytes as they are; never opens it. */
  fileBytes: () => Promise<Uint8Array>;
  downloads: Downloads;
}

/** Saves the file's bytes as they are under `name`. */
function SaveCopyButton({
  name,
  fileBytes,
  downloads,
}: { name: string } & Pick<DamagedDatabaseProps, 'fileBytes' | 'downloads'>) {
  const s = useS();
  const [saving, setSaving] = useState(false);
  const save = () => {
    setSaving(true);
    fileBytes()
      .then((bytes) => downloads.saveFile(name, bytes, 'application/vnd.sqlite3'))
      .catch(logFailure('Saving a copy of the database failed'))
      .finally(() => setSaving(false));
  };
  return (
    <button type="button" style={buttonStyle} disabled={saving} onClick={save}>
      {s.saveACopyOfTheFile}
    </button>
  );
}

function DamagedText({ reason, fileBytes, downloads }: DamagedDatabaseProps) {
  const s = useS();
  return (
    <main style={pageStyle} data-testid="database-damaged">
      <h1 style={{ fontSize: 20 }}>{s.databaseCouldNotBeOpened}</h1>
      <p>{s.databaseDamagedDescription}</p>
      <SaveCopyButton name={DAMAGED_COPY_NAME} fileBytes={fileBytes} downloads={downloads} />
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

export type NewerDatabaseProps = Pick<DamagedDatabaseProps, 'fileBytes' | 'downloads'>;

function NewerVersionText({ fileBytes, downloads }: NewerDatabaseProps) {
  const s = useS();
  return (
    <main style={pageStyle} data-testid="database-newer">
      <h1 style={{ fontSize: 20 }}>{s.databaseFromNewerVersion}</h1>
      <p>{s.databaseFromNewerVersionDescription}</p>
      <SaveCopyButton name={NEWER_VERSION_COPY_NAME} fileBytes={fileBytes} downloads={downloads} />
    </main>
  );
}

/**
 * The database file was written by a newer version of the app: this one cannot open it, wrote nothing to it,
 * and a copy of it can be saved.
 */
export function NewerDatabaseScreen({ scope, ...props }: NewerDatabaseProps & { scope: StartScreenScope }) {
  return (
    <InLanguage {...scope}>
      <NewerVersionText {...props} />
    </InLanguage>
  );
}
