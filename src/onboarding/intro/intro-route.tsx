import type { IntroType } from '../intro-type';
import { loadPresetTable } from '../picker/preset-tables';
import { IntroScreen } from './intro-screen';

/** The start screen with the built-in preset tables. */
export function IntroRoute({ introType }: { introType: IntroType | null }) {
  return <IntroScreen introType={introType} loadTable={loadPresetTable} />;
}
