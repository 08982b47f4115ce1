import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { applyResponsiveRatio } from '../Theme/Metrics';
import AppText from './AppText';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export interface ChoiceRowProps<T extends string> {
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => unknown;
  testID?: string;
}

/** One of a few choices, side by side, the chosen one filled: a radio group to screen readers. */
export default function ChoiceRow<T extends string>({
  label,
  choices,
  selected,
  onSelect,
  testID = 'choice-row',
}: ChoiceRowProps<T>) {
  const shade = useContrastShade();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" aria-label={label} testID={testID}>
      {choices.map(({ value, label: text }) => {
        const chosen = value === selected;
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            accessibilityLabel={text}
            testID={`${testID}-${value}`}
            style={[
              styles.choice,
              { borderColor: shade(Colors.LINK) },
              chosen && { backgroundColor: shade(Colors.LINK) },
            ]}
          >
            <AppText
              weight={chosen ? 'bold' : 'normal'}
              style={[styles.text, { color: shade(chosen ? Colors.ON_BRAND : Colors.LINK) }]}
            >
              {text}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: R(8), marginTop: R(8) },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: R(16),
    borderWidth: 1,
    borderRadius: 22,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { marginTop: 0, marginBottom: 0 },
});
