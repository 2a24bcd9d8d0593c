import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createWorkerDriver, DatabaseInUseError } from './db/driver';

type StartState =
  | { kind: 'opening' }
  | { kind: 'ready'; loads: number }
  | { kind: 'in-use' }
  | { kind: 'failed'; message: string };

const databaseFileName = 'dbx.sqlite';

// Opened once per page, outside React, so StrictMode's repeated effects cannot open it twice.
async function start(): Promise<StartState> {
  try {
    const db = await createWorkerDriver(databaseFileName);
    await db.run('CREATE TABLE IF NOT EXISTS page_loads (id INTEGER PRIMARY KEY, loaded_at TEXT NOT NULL)');
    await db.run("INSERT INTO page_loads (loaded_at) VALUES (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))");
    const rows = await db.query('SELECT count(*) AS loads FROM page_loads');
    return { kind: 'ready', loads: Number(rows[0]?.['loads'] ?? 0) };
  } catch (error) {
    if (error instanceof DatabaseInUseError) return { kind: 'in-use' };
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

const starting = start();

const pageStyle = {
  fontFamily: 'Roboto, system-ui, sans-serif',
  maxWidth: 480,
  margin: '0 auto',
  padding: 24,
} as const;

function StartPage() {
  const [state, setState] = useState<StartState>({ kind: 'opening' });
  useEffect(() => {
    let live = true;
    void starting.then((next) => {
      if (live) setState(next);
    });
    return () => {
      live = false;
    };
  }, []);

  switch (state.kind) {
    case 'opening':
      return <main style={pageStyle}>Opening the database…</main>;
    case 'in-use':
      return (
        <main style={pageStyle} data-testid="other-tab">
          <p>The app is open in another tab.</p>
        </main>
      );
    case 'failed':
      return (
        <main style={pageStyle} data-testid="start-error">
          <p>The database could not be opened.</p>
          <p>{state.message}</p>
        </main>
      );
    case 'ready':
      return (
        <main style={pageStyle}>
          <h1 data-testid="db-status">Database ready</h1>
          <p>
            Page loads: <span data-testid="load-count">{state.loads}</span>
          </p>
        </main>
      );
  }
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
