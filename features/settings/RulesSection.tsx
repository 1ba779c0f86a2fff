import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CHECKS_ON, rules, useRulesInUse, useRulesRecord } from '@/rules/appRules';
import { ago, CHECK_SENDS } from '@/rules/describe';
import { NavRow } from '@/ui/NavRow';
import { Section } from '@/ui/Section';
import { Colors, Spacing, Type } from '@/ui/theme';
import { useOnReturn } from '@/ui/useOnReturn';

/** Settings' "Filter rules": the version in use, the last check and refusal, and "Check now". */
export function RulesSection() {
  const checkedAt = useRulesRecord((r) => r.checkedAt);
  const refusal = useRulesRecord((r) => r.refusal);
  const upToDate = useRulesRecord((r) => r.upToDate);
  const dropped = useRulesRecord((r) => r.dropped.length);
  const inUse = useRulesInUse();
  const [checking, setChecking] = useState(false);
  // Ages count from when the screen was last shown or checked.
  const [now, setNow] = useState(Date.now);
  useOnReturn(() => setNow(Date.now()));

  const source = inUse.source === 'update' ? 'updated' : 'built in';
  const lines = [
    !CHECKS_ON
      ? 'No address is set, so the app never checks.'
      : checkedAt === null
        ? 'Not checked yet.'
        : `Last checked ${ago(checkedAt, now)}.`,
    CHECKS_ON && checkedAt !== null && upToDate ? 'Up to date' : '',
    refusal ? `Last refusal, ${ago(refusal.at, now)}: ${refusal.reason}.` : '',
    dropped > 0 ? `${dropped} damaged ${dropped === 1 ? 'rule was' : 'rules were'} left out.` : '',
  ].filter(Boolean);

  return (
    <Section title="Filter rules" footer={CHECK_SENDS}>
      <View>
        <NavRow
          label="Filter rules"
          value={`v${inUse.version}, ${source}`}
          chevron={false}
          haptic="selection"
        />
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      {CHECKS_ON ? (
        <NavRow
          label={checking ? 'Checking…' : 'Check now'}
          chevron={false}
          onPress={() => {
            if (checking) return;
            setChecking(true);
            void rules.check(true).finally(() => {
              setChecking(false);
              setNow(Date.now());
            });
          }}
        />
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  line: {
    ...Type.footnote,
    color: Colors.textSecondary,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
});
