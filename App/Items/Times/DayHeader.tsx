import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import AppText from '../../Controls/AppText';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { itemDay, type TimeSetting } from './ItemTimes';

export interface DayHeaderProps {
  /** The time of the day's first item, in seconds. */
  dateCreation: number;
  times: TimeSetting;
}

/** "Today", "Yesterday" or the date above a day's rows; opaque, as it stays at the top. */
function DayHeader({ dateCreation, times }: DayHeaderProps) {
  const shade = useContrastShade();
  return (
    <View
      style={[
        styles.band,
        { backgroundColor: shade(Colors.GRAY1), borderColor: shade(Colors.GRAY2) },
      ]}
      accessibilityRole="header"
      testID="day-header"
    >
      <AppText category="c2" weight="bold" style={styles.text}>
        {itemDay(dateCreation, times).title}
      </AppText>
    </View>
  );
}

export default memo(DayHeader);

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: R(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { marginTop: R(4), marginBottom: R(4) },
});
