import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { PageTitle } from '@/ui/screenTitle';

export default function Onboarding() {
  return (
    <>
      <PageTitle title="Introduction" />
      <OnboardingScreen />
    </>
  );
}
