import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { clockText } from '@/store/focusHours';
import { NavRow } from '@/ui/NavRow';

export type TimeFieldProps = {
  /** The row's text, such as "Starts". */
  label: string;
  /** Minutes after midnight. */
  minutes: number;
  /** Receives the chosen time in minutes after midnight. */
  onChange: (minutes: number) => void;
};

// The picker speaks in dates: today at the row's time, read back as hours and minutes.
function dateAt(minutes: number): Date {
  const date = new Date();
  date.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return date;
}

/** A row showing a time of day; a tap opens the system's time picker. */
export function TimeField({ label, minutes, onChange }: TimeFieldProps) {
  const [picking, setPicking] = useState(false);
  const answer = (event: DateTimePickerEvent, date?: Date) => {
    // Android's dialog closes on either answer, and the picker must go with it.
    setPicking(false);
    if (event.type === 'set' && date) onChange(date.getHours() * 60 + date.getMinutes());
  };
  return (
    <>
      <NavRow label={label} value={clockText(minutes)} onPress={() => setPicking(true)} />
      {picking ? (
        <DateTimePicker value={dateAt(minutes)} mode="time" is24Hour onChange={answer} />
      ) : null}
    </>
  );
}
