// The onboarding's illustrations, bundled by the build as files under their names. They are kept apart from its
// other drawings because the start screen draws one of them, while the others are drawn only by the setup
// pages, whose code loads later.
import aimMarking from '../assets/aim_marking.svg';
import progressIndicator from '../assets/progress_indicator.svg';
import projectComplete from '../assets/project_complete.svg';
import workingScoliosis from '../assets/working_scoliosis.svg';

export const onboardingIllustrations = {
  workingScoliosis,
  aimMarking,
  progressIndicator,
  projectComplete,
} as const;
