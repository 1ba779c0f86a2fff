import { useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassButton, type GlassButtonProps } from './GlassButton';
import { PageTitle, useFocusOnOpen } from './screenTitle';
import { Colors, Spacing, Type } from './theme';
import { tabStop } from './webProps';

export type NoticeProps = {
  /** The screen's heading. */
  title: string;
  /** One paragraph under it. */
  body: string;
  /** The one way on. */
  action: Omit<GlassButtonProps, 'style'>;
};

/** A full screen of text with one button: what a route shows when it has nothing else to. */
export function Notice({ title, body, action }: NoticeProps) {
  const insets = useSafeAreaInsets();
  const heading = useRef<HostInstance>(null);
  useFocusOnOpen(() => heading.current);
  return (
    <View style={[styles.root, { paddingTop: insets.top + Spacing.xxxl }]}>
      <PageTitle title={title} />
      <Text ref={heading} style={Type.title} role="heading" aria-level={1} {...tabStop(false)}>
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      <GlassButton {...action} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    paddingHorizontal: Spacing.xl,
    gap: Spacing.lg,
    backgroundColor: Colors.background,
  },
  body: { ...Type.callout, lineHeight: 21 },
  button: { alignSelf: 'flex-start', marginTop: Spacing.sm },
});
