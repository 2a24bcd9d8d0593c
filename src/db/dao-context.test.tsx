// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DaoProvider, useLessonsDao, useSessionsDao } from './dao-context';
import { createMemoryDriver } from './driver/memory-driver';
import { MoorDatabase } from './moor-database';

// Unmounts what `renderHook` mounted, so no tree carries over into the next test.
afterEach(cleanup);

describe('DaoProvider', () => {
  it('gives its two data-access objects to the hooks below it', async () => {
    const db = new MoorDatabase(await createMemoryDriver());
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
        {children}
      </DaoProvider>
    );
    // The database is never opened: `toBe` compares identity, so the hooks must return the very
    // objects given to the provider.
    const { result } = renderHook(() => [useSessionsDao(), useLessonsDao()] as const, { wrapper });
    expect(result.current[0]).toBe(db.mSessionsDao);
    expect(result.current[1]).toBe(db.mLessonsDao);
  });

  it.each([
    ['useSessionsDao', useSessionsDao],
    ['useLessonsDao', useLessonsDao],
  ] as const)('makes %s throw outside a provider', (name, hook) => {
    // Without a wrapper the context keeps its null default. The message carries the hook's name,
    // so the names in the table must match it.
    expect(() => renderHook(() => hook())).toThrow(`${name}() was called outside a DaoProvider`);
  });
});
