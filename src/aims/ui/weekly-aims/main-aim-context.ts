import { createContext, useContext } from 'react';
import type { MainAimObject } from '../../../db';

/** The lesson's aims of the day that the topic items below belong to. */
export const MainAimContext = createContext<MainAimObject | null>(null);

/** The lesson's aims of the day that a topic item belongs to. */
export function useMainAim(): MainAimObject {
  const aim = useContext(MainAimContext);
  if (aim === null) throw new Error('No MainAimItem above this component');
  return aim;
}
