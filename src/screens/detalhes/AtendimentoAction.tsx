import { ListItem } from '@ui-kitten/components';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconPause, IconPlay } from '../../components/icons';
import { Section } from '../../components/Section';
import { timerState } from '../../format/intervals';
import { showError, showWarning } from '../../format/notices';
import { colors, sizes } from '../../theme';
import { TimerMark } from '../common/TimerMark';
import { keepTimerError, useTimerIntervals, type TimerCodes } from '../common/timers';
import { ATENDIMENTO_ACTIONS, toggleAtendimento } from './atendimento';

function PlayIcon() {
  return IconPlay(24, 24, colors.primary);
}

function PauseIcon() {
  return IconPause(24, 24, colors.primary);
}

/**
 * The work timer of the current activity on its actions screen: one row that starts, pauses or
 * resumes it, and the timer's mark under it. Nothing shows until the intervals are read.
 */
export function AtendimentoAction({ atividade }: { atividade: TimerCodes }) {
  const intervals = useTimerIntervals(atividade);
  // One tap, one write: taps while a write runs are ignored.
  const busy = useRef(false);
  if (!intervals) return null;
  const state = timerState(intervals);
  const title = ATENDIMENTO_ACTIONS[state];

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    const outcome = await toggleAtendimento(atividade, state);
    busy.current = false;
    if (outcome.kind === 'failed') {
      if (outcome.error !== undefined) keepTimerError(outcome.error);
      showError(outcome.message);
      return;
    }
    outcome.warnings.forEach(showWarning);
  };

  return (
    <>
      <Section title="Atendimento" removeCard />
      <ListItem
        title={title}
        accessoryLeft={state === 'running' ? PauseIcon : PlayIcon}
        onPress={() => void toggle()}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.row}
      />
      <View style={styles.mark}>
        <TimerMark codes={atividade} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.buttonHeight },
  mark: { paddingHorizontal: sizes.screenMargin, paddingTop: 8 },
});
