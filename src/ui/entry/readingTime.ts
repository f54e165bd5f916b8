/** The reading time as the header shows it: "1 минута", "3 минуты", "5 минут". */
export function readingTimeText(minutes: number): string {
  return `${minutes} ${minuteWord(minutes)}`;
}

// Russian plural forms: one for 1, 21, 31…; few for 2–4, 22–24…; many for the rest and 11–14.
function minuteWord(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  const last = lastTwo % 10;
  if (last === 1 && lastTwo !== 11) return 'минута';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'минуты';
  return 'минут';
}
