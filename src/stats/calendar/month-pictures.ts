// The pictures behind the schedule's month headers, bundled by the build under the months' English names.
import April from './months/April.png';
import August from './months/August.png';
import December from './months/December.png';
import February from './months/February.png';
import January from './months/January.png';
import July from './months/July.png';
import June from './months/June.png';
import March from './months/March.png';
import May from './months/May.png';
import November from './months/November.png';
import October from './months/October.png';
import September from './months/September.png';

export const monthPictures = {
  January,
  February,
  March,
  April,
  May,
  June,
  July,
  August,
  September,
  October,
  November,
  December,
} as const;
