import { HolderProvider } from '../../../core/state';
import type { CoachClassControllerArgs } from '../../model/coach-class-controller-args';
import { CoachClassControllerBloc } from '../../state/coach-class-controller-bloc';
import { COACH_CLASS_CONTROLLER } from '../coach-contexts';
import { CoachClassModule } from './coach-class-module';

/** The class page under its state holder, made from the route's argument when the page first reads it. */
export function CoachClassRoute({ args }: { args: CoachClassControllerArgs }) {
  return (
    <HolderProvider of={COACH_CLASS_CONTROLLER} create={() => new CoachClassControllerBloc(args)}>
      <CoachClassModule />
    </HolderProvider>
  );
}
