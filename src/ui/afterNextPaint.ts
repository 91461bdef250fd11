/**
 * Runs `work` after what must show at once (the dot on "Logs" for a new offer). On the phone the
 * dot, committed first, is drawn on the UI thread whatever the script does next: `work` runs now.
 */
export function afterNextPaint(work: () => void): void {
  work();
}
