import { clockText } from '@/store/focusHours';

/** A time of day as the phone's clock shows it: "09:00" and "21:30", or "9:00 AM" and "9:30 PM". */
export function timeOfDayText(minutes: number, uses24HourClock: boolean): string {
  if (uses24HourClock) return clockText(minutes);
  const hours = Math.floor(minutes / 60);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twelve}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}
