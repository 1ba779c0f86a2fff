// Short English texts for times and counts, as the screens show them.

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Stopwatch style: 59 gives "0:59", 3661 gives "1:01:01". Fractions are cut off. */
export function clock(seconds: number): string {
  const floored = Math.floor(seconds);
  // Written so that NaN also ends up at 0.
  const n = floored > 0 ? floored : 0;
  const hours = Math.floor(n / 3600);
  const minutes = Math.floor((n % 3600) / 60);
  const rest = n % 60;
  return hours > 0
    ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`
    : `${minutes}:${twoDigits(rest)}`;
}

/** Compact time: 45 gives "45s", 720 gives "12m", 3900 gives "1h 05m". */
export function duration(seconds: number): string {
  const rounded = Math.round(seconds);
  const n = rounded > 0 ? rounded : 0;
  if (n < 60) return `${n}s`;
  const minutes = Math.floor(n / 60);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${twoDigits(minutes % 60)}m`;
}

/** plural(1, 'post') gives "1 post"; plural(3, 'person', 'people') gives "3 people". */
export function plural(
  count: number,
  singular: string,
  pluralNoun: string = `${singular}s`,
): string {
  return `${count} ${count === 1 ? singular : pluralNoun}`;
}

/** 1 gives "1st", 2 "2nd", 3 "3rd", 11 "11th", 22 "22nd". */
export function ordinal(n: number): string {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}
