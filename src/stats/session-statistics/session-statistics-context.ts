import { createHolderContext } from '../../core/state';
import type { SessionStatisticsControllerBloc } from './session-statistics-controller-bloc';

/** The session report's state holder, which its route provides. */
export const SessionStatisticsContext = createHolderContext<SessionStatisticsControllerBloc>(
  'SessionStatisticsControllerBloc',
);
