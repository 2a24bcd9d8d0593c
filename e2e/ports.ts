// The browser tests' servers. E2E_PORT_OFFSET shifts every port, so two checkouts on one machine can run their
// browser tests at the same time; scripts/e2e.ts builds the app against the shifted backend.
const offset = Number(process.env['E2E_PORT_OFFSET'] ?? '0');
if (!Number.isInteger(offset) || offset < 0 || offset > 1000) {
  throw new Error(
    `E2E_PORT_OFFSET must be a whole number from 0 to 1000, not "${process.env['E2E_PORT_OFFSET']}"`,
  );
}

export const ports = {
  preview: 4173 + offset,
  source: 5174 + offset,
  backend: 3010 + offset,
  chat: 3011 + offset,
} as const;

/** Where the build under test goes: E2E_OUT_DIR, or Vite's own "dist". */
export const outDir = process.env['E2E_OUT_DIR'] || 'dist';

export const previewOrigin = `http://127.0.0.1:${ports.preview}`;
export const sourceOrigin = `http://127.0.0.1:${ports.source}`;
export const backendOrigin = `http://127.0.0.1:${ports.backend}`;
export const chatOrigin = `http://127.0.0.1:${ports.chat}`;
