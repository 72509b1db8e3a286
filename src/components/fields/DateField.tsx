import { DateFormatBrazil, TimeFormatBrazil } from '../../format/dates';
import { DateTimeField, type DateTimeFieldProps } from './DateTimeField';

type Props = Omit<DateTimeFieldProps, 'formatFunction' | 'mode'>;

export function DateField(props: Props) {
  return <DateTimeField {...props} formatFunction={DateFormatBrazil} mode="date" />;
}

export function TimeField(props: Props) {
  return <DateTimeField {...props} formatFunction={TimeFormatBrazil} mode="time" />;
}
