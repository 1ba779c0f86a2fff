import { StyleSheet, Text } from 'react-native';

import type { SpokenOnWebProps } from './SpokenOnWeb';

// One pixel, clipped: in the page's reading order, but not to be seen.
export function SpokenOnWeb({ children, live = false, id }: SpokenOnWebProps) {
  return (
    <Text
      role={live ? 'status' : undefined}
      nativeID={id}
      style={id ? styles.description : styles.spoken}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  // A description is found by its id even when it is not drawn at all.
  description: { display: 'none' },
});
