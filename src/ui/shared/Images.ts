import { OnboardingPictures } from './onboardingPictures';

// The pictures of the application by name; `default` is the first onboarding picture.
export const Images = {
  ...OnboardingPictures,
  default: OnboardingPictures.onboardingScreen1,
};

export type TImageName = keyof typeof Images;
