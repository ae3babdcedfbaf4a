/**
 * Runs `fn` once the frame now being drawn is on screen: a tap can show its
 * own answer first (a day marked as chosen) and leave the larger redraw it
 * causes to the frame after. A hidden page draws no frames, so there it runs
 * at once.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    fn();
    return;
  }
  requestAnimationFrame(() => {
    // A message runs before any timer would, right after the frame is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  });
}
