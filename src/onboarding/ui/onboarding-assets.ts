// The onboarding's own drawings, bundled by the build as files under their names: the setup pages' illustrations,
// icons, flags and screenshots (the illustration the start screen draws is in onboarding-illustrations.ts).
import aimBook from '../assets/aim_book.svg';
import aimMarking from '../assets/aim_marking.svg';
import bookSeed from '../assets/book_seed.svg';
import coachClass from '../assets/coach_class_ss.svg';
import coachStudentList from '../assets/coach_student_list_ss.svg';
import favoriteBook from '../assets/favorite_book.svg';
import favoriteBookI from '../assets/favorite_book_i.svg';
import flagDe from '../assets/flag_de.svg';
import flagEs from '../assets/flag_es.svg';
import flagIt from '../assets/flag_it.svg';
import flagTr from '../assets/flag_tr.svg';
import flagUs from '../assets/flag_us.svg';
import progressIndicator from '../assets/progress_indicator.svg';
import projectComplete from '../assets/project_complete.svg';
import studentAims from '../assets/student_aims_ss.svg';
import studentOverview from '../assets/student_overview_ss.svg';

/** The setup pages' illustrations (the first page draws the start screen's one). */
export const setupIllustrations = { aimMarking, progressIndicator, projectComplete } as const;

export const coachScreenshots = { coachStudentList, studentOverview, coachClass, studentAims } as const;

/** The icons a preset group or curriculum names ("icon@favorite_book.png"), by file name. */
export const presetIcons: Readonly<Record<string, string>> = {
  'favorite_book.png': favoriteBook,
  'favorite_book_i.png': favoriteBookI,
  'aim_book.png': aimBook,
};

export const bookSeedIcon = bookSeed;

/** The country flags the presets draw, by upper-case country code. */
export const flags: Readonly<Record<string, string>> = {
  TR: flagTr,
  US: flagUs,
  DE: flagDe,
  IT: flagIt,
  ES: flagEs,
};
