import { Information } from '../../components/Information';
import { durationText, MS_PER_MINUTE } from '../../format/intervals';
import { useRunningTotal, useTimerIntervals, type TimerCodes } from '../common/timers';

// "Tempo" of a card: what the work timer holds ("1 h 05 min"), moving on each minute while it
// runs; empty before the first start.
export function CardTempo({ codes }: { codes: TimerCodes }) {
  const intervals = useTimerIntervals(codes) ?? [];
  const total = useRunningTotal(intervals, MS_PER_MINUTE);
  return (
    <Information label="Tempo" description={intervals.length === 0 ? '' : durationText(total)} />
  );
}
