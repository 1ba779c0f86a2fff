import { useReturnFocus } from '@/ui/focusReturn';
import { Notice } from '@/ui/Notice';
import { LeaveToHome, useGoBackOrHome, usePlatformParam } from '@/ui/platformRoute';

// The web session runs the page engine inside the phone's web view, which a browser tab
// cannot stand in for: the browser preview says so and offers the way back.
export function SessionRoute() {
  const platform = usePlatformParam();
  const leave = useGoBackOrHome();
  useReturnFocus();
  if (!platform) return <LeaveToHome />;
  return (
    <Notice
      title={platform.name}
      body={`${platform.name} opens in the phone's web view, with its filters applied. The browser preview cannot show it: try it in the Android app.`}
      action={{
        label: 'Back',
        icon: 'chevron.backward',
        androidIcon: 'arrow_back',
        onPress: leave,
      }}
    />
  );
}
