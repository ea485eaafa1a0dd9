/**
 * Runs `task` once the frame that the page is about to draw is on the screen: in the first task
 * after that frame's paint. Work that must not hold up a drawing (fetching the next screen's code,
 * the rest of a list) goes there. Returns what calls it off, if it has not run yet.
 */
export function afterDrawn(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Settles once the frame that the page is about to draw is on the screen. */
export const drawn = (): Promise<void> => new Promise((done) => afterDrawn(done));
