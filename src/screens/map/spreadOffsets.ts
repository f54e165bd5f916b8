/**
 * Screen offsets that spread n markers around their cluster so that each can be tapped:
 * a circle for a few, a spiral for more, at least `spacing` pixels apart.
 */
export function spreadOffsets(n: number, spacing = 36): Array<{ x: number; y: number }> {
  const offsets: Array<{ x: number; y: number }> = [];
  if (n <= 8) {
    const radius = Math.max(spacing, (spacing * n) / (2 * Math.PI));
    for (let i = 0; i < n; i++) {
      const angle = -Math.PI / 2 + (2 * Math.PI * i) / n;
      offsets.push({ x: radius * Math.cos(angle), y: radius * Math.sin(angle) });
    }
    return offsets;
  }
  // an Archimedean spiral whose turns and steps keep neighbours `spacing` apart
  let angle = 0;
  for (let i = 0; i < n; i++) {
    const radius = spacing * (1 + angle / (2 * Math.PI));
    offsets.push({ x: radius * Math.cos(angle), y: radius * Math.sin(angle) });
    angle += spacing / radius;
  }
  return offsets;
}
