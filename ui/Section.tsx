import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Type } from './theme';

export type SectionProps = {
  /** Heading above the card; an absent or empty one is not drawn. */
  title?: string;
  /** Note under the card; an absent or empty one is not drawn. */
  footer?: string;
  /** The rows; lists are flattened and absent, null or false entries are left out. */
  children?: ReactNode;
};

// `cond && <Row />` leaves false or an empty string behind; neither is a row, and neither may get
// a separator of its own.
function rowsOf(children: ReactNode): ReactNode[] {
  return Children.toArray(children).filter((child) => child !== '');
}

export function Section({ title, footer, children }: SectionProps) {
  const rows = rowsOf(children);
  return (
    <View style={styles.section}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
            {index > 0 ? <View testID="section-separator" style={styles.separator} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer ? <Text style={styles.footer}>{footer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.sm },
  title: { ...Type.footnote, fontWeight: '600', marginLeft: Spacing.lg },
  card: {
    backgroundColor: 'rgba(118,118,128,0.18)',
    borderRadius: Radius.md,
    overflow: 'hidden',
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.separator,
    marginLeft: Spacing.lg,
  },
  footer: { ...Type.footnote, color: Colors.textTertiary, marginHorizontal: Spacing.lg },
});
