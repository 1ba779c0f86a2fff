import { useRouter } from 'expo-router';

import { Notice } from '@/ui/Notice';

// Any address no route answers: an old link, a typed path. It leads back to the grid the way an
// unknown platform id does, with `dismissTo`, so no second tab navigator is stacked.
export default function NotFound() {
  const router = useRouter();
  return (
    <Notice
      title="This page doesn't exist"
      body="The address leads nowhere in Tamvik."
      action={{ prominent: true, label: 'Go to Apps', onPress: () => router.dismissTo('/') }}
    />
  );
}
