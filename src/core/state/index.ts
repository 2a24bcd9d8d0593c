export { BlocBase } from './bloc-base';
export type { Closeable, StateSource, OwnedSubscription } from './bloc-base';
export { Cubit } from './cubit';
export { Bloc } from './bloc';
export type { Emitter, EventClass, EventHandler } from './bloc';
export { ChangeNotifier, ValueNotifier } from './value-notifier';
export type { Listenable, Listener } from './value-notifier';
export {
  useCubit,
  useCubitListener,
  useValue,
  useListenable,
  useHolder,
  useReleaseOnUnmount,
  closeOwned,
} from './hooks';
export { HolderProvider, createHolderContext, useProvided, useMaybeProvided } from './holder-provider';
export type { HolderContext, HolderProviderProps } from './holder-provider';
