/**
 * Runs `work` once the next frame is drawn. In the browser, script and drawing share one thread:
 * what a new offer sets off (reloads, the snackbar) would hold back the dot on "Logs", which must
 * show at once.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}
