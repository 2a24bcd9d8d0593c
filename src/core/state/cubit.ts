import { BlocBase } from './bloc-base';

/**
 * A state holder that offers operations: subclasses add methods that compute a new state and `emit` it.
 * An emitted state equal to the current one is skipped; after `close()` emits do nothing.
 */
export class Cubit<S> extends BlocBase<S> {}
