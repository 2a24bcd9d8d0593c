import { createHolderContext } from '../../core/state';
import type { StatisticsControllerCubit } from './statistics-controller-cubit';

/** The frequent lessons' state holder, which the statistics tab provides. */
export const StatisticsControllerContext =
  createHolderContext<StatisticsControllerCubit>('StatisticsControllerCubit');
