import { createHolderContext } from '../core/state';
import type { AimsCubit } from './aims-cubit';

/** The key under which the aims screen finds its `AimsCubit`: the route provides one, the coach's tabs another. */
export const AIMS_CUBIT = createHolderContext<AimsCubit>('AimsCubit');
