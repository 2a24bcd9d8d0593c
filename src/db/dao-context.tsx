import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { MLessonsDao } from './lessons-dao';
import type { MSessionsDao } from './sessions-dao';

interface Daos {
  sessions: MSessionsDao;
  lessons: MLessonsDao;
}

const DaoContext = createContext<Daos | null>(null);

/** Gives the screens below it the data-access objects of the open database. */
export function DaoProvider({
  sessions,
  lessons,
  children,
}: {
  sessions: MSessionsDao;
  lessons: MLessonsDao;
  children?: ReactNode;
}) {
  const value = useMemo(() => ({ sessions, lessons }), [sessions, lessons]);
  return <DaoContext.Provider value={value}>{children}</DaoContext.Provider>;
}

function useDaos(hook: string): Daos {
  const daos = useContext(DaoContext);
  if (daos === null) throw new Error(`${hook}() was called outside a DaoProvider`);
  return daos;
}

/** The sessions data-access object of the nearest `DaoProvider`; throws outside one. */
export function useSessionsDao(): MSessionsDao {
  return useDaos('useSessionsDao').sessions;
}

/** The lessons data-access object of the nearest `DaoProvider`; throws outside one. */
export function useLessonsDao(): MLessonsDao {
  return useDaos('useLessonsDao').lessons;
}
