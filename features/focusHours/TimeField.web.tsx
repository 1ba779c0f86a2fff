import { StyleSheet, Text, View } from 'react-native';

import { clockText } from '@/store/focusHours';
import { Colors, Spacing } from '@/ui/theme';
import type { TimeFieldProps } from './TimeField';

// The native picker has no web build: the browser's own time input stands in for it.
export function TimeField({ label, minutes, onChange }: TimeFieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <input
        type="time"
        aria-label={label}
        value={clockText(minutes)}
        onChange={(event) => {
          const [h, m] = event.currentTarget.value.split(':').map(Number);
          // A cleared input gives no time: the row keeps the one it had.
          if (Number.isInteger(h) && Number.isInteger(m)) onChange(h * 60 + m);
        }}
        style={inputStyle}
      />
    </View>
  );
}

const inputStyle = {
  background: 'transparent',
  border: 'none',
  color: Colors.textSecondary,
  colorScheme: 'dark',
  fontSize: 15,
  fontFamily: 'inherit',
} as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
  },
  label: { fontSize: 16, color: Colors.text },
});
