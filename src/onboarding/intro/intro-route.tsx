import type { IntroType } from '../intro-type';
import type { PresetRegion } from '../picker/preset-region';
import { IntroScreen } from './intro-screen';

/** The built-in preset tables, loaded with the first table a setup page asks for. */
async function loadTable(region: PresetRegion) {
  return (await import('../picker/preset-tables')).loadPresetTable(region);
}

/** The start screen with the built-in preset tables. */
export function IntroRoute({ introType }: { introType: IntroType | null }) {
  return <IntroScreen introType={introType} loadTable={loadTable} />;
}
