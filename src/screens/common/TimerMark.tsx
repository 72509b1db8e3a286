import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/controls';
import { IconPause, IconPlay } from '../../components/icons';
import { TimeFormatBrazil } from '../../format/dates';
import { durationText, MS_PER_MINUTE, runningSince, timerState } from '../../format/intervals';
import { colors, sizes } from '../../theme';
import { useRunningTotal, useTimerIntervals, type TimerCodes } from './timers';

export const TIMER_STATE_TEXTS = { running: 'Em atendimento', paused: 'Em pausa' } as const;

/**
 * The work timer of an activity at a glance: "Em atendimento desde 16:31 · 1 h 05 min" while it
 * runs (the start tells it apart from one that has just begun), "Em pausa · 45 min" once paused, nothing before its first start. The minutes move on as they
 * pass. The state words sit in a live region, so a screen reader says them when the timer
 * starts or stops, not at every minute.
 */
export function TimerMark({ codes }: { codes: TimerCodes }) {
  const intervals = useTimerIntervals(codes) ?? [];
  const total = useRunningTotal(intervals, MS_PER_MINUTE);
  const state = timerState(intervals);
  if (state === 'none') return null;
  const running = state === 'running';
  const color = running ? colors.primary : colors.label;
  const since = running ? runningSince(intervals) : null;
  return (
    <View style={styles.line}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {running ? IconPlay(18, 18, color) : IconPause(18, 18, color)}
      </View>
      <Text style={[styles.text, { color }]} accessibilityLiveRegion="polite">
        {TIMER_STATE_TEXTS[state]}
      </Text>
      {since === null ? null : (
        <Text style={[styles.text, { color }]}>{`desde ${TimeFormatBrazil(since)}`}</Text>
      )}
      <Text style={[styles.text, { color }]}>{`· ${durationText(total)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginBottom: 8 },
  text: { fontSize: sizes.descriptionText, fontWeight: '600' },
});
