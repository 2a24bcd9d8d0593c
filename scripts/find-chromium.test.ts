/*
 * Builds a small tree of fake programs in a fresh temporary directory and runs `findChromium` on
 * environments that point into it. Each case passes its own `env`, so the browsers and the PATH of
 * the machine play no part. The fixtures are made while the module loads, because the table of
 * cases already needs their paths, and go away after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './find-chromium';

const root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function file(path: string, mode: number): string {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // Set apart from the write, since the process umask would cut bits from a mode given at
  // creation.
  chmodSync(full, mode);
  return full;
}

const good = file('bin-good/chromium', 0o755);
const other = file('bin-other/chromium-browser', 0o755);
file('bin-plain/chromium', 0o644);
// Directories normally carry the execute bit, so only the regular-file check turns this one down.
mkdirSync(join(root, 'bin-dir/chromium'), { recursive: true });
const path = (...dirs: string[]) => dirs.map((d) => join(root, d)).join(delimiter);

describe('findChromium', () => {
  const cases: { label: string; env: NodeJS.ProcessEnv; expected: string | null }[] = [
    {
      label: 'CHROMIUM_PATH wins over PATH',
      env: { CHROMIUM_PATH: other, PATH: path('bin-good') },
      expected: other,
    },
    {
      label: 'a CHROMIUM_PATH that is not there is not replaced by a guess',
      env: { CHROMIUM_PATH: join(root, 'missing'), PATH: path('bin-good') },
      expected: null,
    },
    {
      label: 'PATH skips files without the execute bit and directories',
      env: { PATH: path('bin-plain', 'bin-dir', 'bin-good') },
      expected: good,
    },
    { label: 'the chromium-browser name counts too', env: { PATH: path('bin-other') }, expected: other },
    { label: 'nothing found', env: { PATH: path('bin-plain', 'bin-dir') }, expected: null },
    { label: 'no PATH at all', env: {}, expected: null },
  ];

  it.each(cases)('$label', ({ env, expected }) => {
    // An empty `env` is still an argument, so the default of `process.env` does not step in.
    expect(findChromium(env)).toBe(expected);
  });
});
