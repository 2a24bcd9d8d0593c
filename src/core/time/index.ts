export { DateTime } from './date-time';
export type { DateTimeFields } from './date-time';
export { FormatException } from './format-exception';
export { clock } from './clock';
export type { TimerHandle } from './clock';
export { doubleToString, intDiv, modulo } from './num';
export { durationToString } from './duration';
export { startOfDay, addDays } from './calendar';
