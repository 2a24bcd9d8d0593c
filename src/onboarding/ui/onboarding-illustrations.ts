// The illustration the start screen draws, bundled by the build as a file under its name. It is kept apart from
// the onboarding's other drawings (onboarding-assets.ts), which only the setup pages draw, whose code loads later.
import workingScoliosis from '../assets/working_scoliosis.svg';

export const onboardingIllustrations = { workingScoliosis } as const;
