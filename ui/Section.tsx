import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Type } from './theme';

export type SectionProps = {
  /** Heading above the card; an absent or empty one is not drawn. */
  title?: string;
  /** Note under the card; an absent or empty one is not drawn. */
  footer?: string;
  /** The rows; lists and fragments are opened, and anything that is not an element is left out. */
  children?: ReactNode;
};

type Row = { key: string; row: ReactElement };

// Rows are elements. `cond && <Row />` leaves false, '' or 0 behind, and a number or text outside
// a text view throws on a device, so none of them is a row or gets a separator. A fragment
// stands for the rows in it, as a list does.
function rowsOf(children: ReactNode, prefix = ''): Row[] {
  return Children.toArray(children).flatMap((child): Row[] => {
    if (!isValidElement(child)) return [];
    const key = `${prefix}${String(child.key)}`;
    if (child.type === Fragment) {
      return rowsOf((child as ReactElement<{ children?: ReactNode }>).props.children, `${key}/`);
    }
    return [{ key, row: child }];
  });
}

export function Section({ title, footer, children }: SectionProps) {
  const rows = rowsOf(children);
  return (
    <View style={styles.section}>
      {title ? (
        // Level 2: under the screen's own title.
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      ) : null}
      <View style={styles.card}>
        {rows.map(({ key, row }, index) => (
          <Fragment key={key}>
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
