// Ratios of the browser bench: each round's Zelvo / floor, their median and spread, and how a
// ratio is written beside its goal.

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * A ratio to two decimals, rounded away from the goal: a miss never reads as the goal itself
 * (1.251 against 1.25 is "1.26"), and a ratio within it never reads as a miss.
 */
export function formatRatio(value, goal) {
  const hundredths = value * 100;
  const rounded = value > goal ? Math.ceil(hundredths - 1e-9) : Math.floor(hundredths + 1e-9);
  return `${(rounded / 100).toFixed(2)}x`;
}

/** One measure's per-round ratios against its goal: median, spread, and whether the median meets it. */
export function ratioLine(ratios, goal) {
  const mid = median(ratios);
  const met = mid <= goal;
  const low = Math.min(...ratios);
  const high = Math.max(...ratios);
  const rounds = ratios.filter((r) => r <= goal).length;
  return {
    met,
    text: `${formatRatio(mid, goal)} (rounds ${formatRatio(low, goal)} – ${formatRatio(high, goal)}, ${rounds} of ${ratios.length} within) goal ≤ ${goal.toFixed(2)}x: ${met ? "met" : "MISSED"}`,
  };
}
