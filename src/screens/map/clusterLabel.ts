/** "1 запись", "3 записи", "25 записей": the accessible name of a cluster badge. */
export function clusterLabel(count: number): string {
  const mod10 = count % 10;
  const mod100 = count % 100;
  if (mod10 === 1 && mod100 !== 11) return `${count} запись`;
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return `${count} записи`;
  return `${count} записей`;
}

/** The badge's font size, so that long counts still fit the 41-pixel square. */
export function clusterFontSize(count: number): number {
  const digits = String(count).length;
  return digits <= 2 ? 16 : digits === 3 ? 14 : digits === 4 ? 12 : 10;
}
