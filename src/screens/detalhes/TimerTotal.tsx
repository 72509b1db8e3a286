import { Information } from '../../components/Information';
import { clockText } from '../../format/intervals';
import { useRunningTotal, useTimerIntervals, type TimerCodes } from '../common/timers';

const SECOND = 1000;

// "Tempo" of the details: the intervals' total so far as hours, minutes and seconds, counting
// on while the timer runs; 00:00:00 before the first start.
export function TimerTotal({ codes }: { codes: TimerCodes | null }) {
  const intervals = useTimerIntervals(codes) ?? [];
  const total = useRunningTotal(intervals, SECOND);
  return <Information label="Tempo" description={clockText(total)} />;
}
