import type { WelcomeTables } from './premium-welcome-screen';

/** The class and exam tables of the welcome screen, decoded anew for each opening. */
export function welcomeTables(): WelcomeTables {
  return { classes: [], exams: [] };
}
