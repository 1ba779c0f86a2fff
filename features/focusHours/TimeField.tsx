import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { getCalendars } from 'expo-localization';
import { useState } from 'react';

import { NavRow } from '@/ui/NavRow';
import { timeOfDayText } from './timeOfDay';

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

/** Whether the phone shows 24-hour times; a phone that does not say keeps the app's own. */
export function uses24HourClock(): boolean {
  return getCalendars()[0]?.uses24hourClock ?? true;
}

/** A row showing a time of day as the phone's clock does; a tap opens the system's picker. */
export function TimeField({ label, minutes, onChange }: TimeFieldProps) {
  const [picking, setPicking] = useState(false);
  // Read on each draw: the setting can change while the app is in the background.
  const h24 = uses24HourClock();
  const answer = (event: DateTimePickerEvent, date?: Date) => {
    // Android's dialog closes on either answer, and the picker must go with it.
    setPicking(false);
    if (event.type === 'set' && date) onChange(date.getHours() * 60 + date.getMinutes());
  };
  return (
    <>
      <NavRow label={label} value={timeOfDayText(minutes, h24)} onPress={() => setPicking(true)} />
      {picking ? (
        <DateTimePicker value={dateAt(minutes)} mode="time" is24Hour={h24} onChange={answer} />
      ) : null}
    </>
  );
}
