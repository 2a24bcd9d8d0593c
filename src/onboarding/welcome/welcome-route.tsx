import { PremiumWelcomeScreen } from './premium-welcome-screen';
import { welcomeTables } from './welcome-tables';

/** The welcome screen with the built-in class and exam tables. */
export function WelcomeRoute({ later }: { later: boolean }) {
  return <PremiumWelcomeScreen later={later} tables={welcomeTables} />;
}
