export interface CompactState {
  compact: boolean;
  /** Scroll position when the bar last changed its reference. */
  ref: number;
}

/**
 * One scroll reading of the tab bar. Small movements accumulate against the
 * reference until they pass 8 px.
 */
export function nextCompact(
  state: CompactState,
  reading: { y: number; viewport: number; docHeight: number },
): CompactState {
  const { y } = reading;
  const d = y - state.ref;
  const atBottom = reading.viewport + y >= reading.docHeight - 4;
  let compact = state.compact;
  if (y < 40 || d < -8 || atBottom) compact = false;
  else if (d > 8 && y > 80) compact = true;
  return { compact, ref: Math.abs(d) > 8 ? y : state.ref };
}
