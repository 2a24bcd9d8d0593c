import { HolderProvider } from '../../../core/state';
import { AIMS_CUBIT } from '../../aims-context';
import { AimsCubit, AimsState } from '../../aims-cubit';
import { AimsScreen } from './aims-screen';

/** The aims screen under a lazily created `AimsCubit`, closed with the page. */
export function AimsRoute() {
  return (
    <HolderProvider of={AIMS_CUBIT} create={() => new AimsCubit(AimsState.initial())}>
      <AimsScreen />
    </HolderProvider>
  );
}
