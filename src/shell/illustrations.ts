// The app's own drawings, bundled by the build as files under their names.
import { dreamerIllustration as dreamer } from '../session';
import book from './assets/illustrations/book.svg';
import coffeeTimeMan from './assets/illustrations/coffee_time_man.svg';
import workingScoliosis from './assets/illustrations/working_scoliosis.svg';

export const illustrations = {
  book,
  coffeeTimeMan,
  dreamer,
  workingScoliosis,
} as const;
