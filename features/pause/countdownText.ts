/** The countdown as read aloud: "Opens in 4 seconds", then what is ready once it ends. */
export function countdownText(left: number, readyText: string): string {
  if (left <= 0) return readyText;
  return `Opens in ${left} ${left === 1 ? 'second' : 'seconds'}`;
}
