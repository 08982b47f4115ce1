import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import RowText from '../Row/RowText';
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
      <RowText look="dayTitle" color={shade(Colors.GRAY_TEXT)} style={styles.text}>
        {itemDay(dateCreation, times).title}
      </RowText>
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
