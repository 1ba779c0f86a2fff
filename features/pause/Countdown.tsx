import { StyleSheet, Text, View } from 'react-native';

import { SpokenOnWeb } from '@/ui/SpokenOnWeb';
import { Type } from '@/ui/theme';
import { hiddenOnWeb } from '@/ui/webProps';
import { countdownText } from './countdownText';

export type CountdownProps = {
  /** Whole seconds left; it changes once a second, and so does what is read. */
  left: number;
  /** Read once the countdown has ended, such as "Reddit can open". */
  readyText: string;
};

/** The seconds left, drawn as a bare figure and read as "Opens in 4 seconds". */
export function Countdown({ left, readyText }: CountdownProps) {
  const spoken = countdownText(left, readyText);
  return (
    <View>
      <Text
        style={styles.figure}
        accessibilityLabel={spoken}
        accessibilityLiveRegion="polite"
        {...hiddenOnWeb()}
      >
        {String(left)}
      </Text>
      <SpokenOnWeb live>{spoken}</SpokenOnWeb>
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { ...Type.mono, fontSize: 44, lineHeight: 52, textAlign: 'center' },
});
