/**
 * Runs `work` once the frame being prepared now has been drawn: an animation frame, then the task
 * after it. A page that draws no frames (a hidden tab) runs it after a short wait instead.
 */
export function afterFrame(work: () => void, win: Window = window): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = win.setTimeout(run, 100);
  win.requestAnimationFrame(() => {
    win.setTimeout(() => {
      win.clearTimeout(fallback);
      run();
    }, 0);
  });
}
