// Waiting, on a benchmark page, for a mounted chart to be drawn and painted.

/** Resolves after the next painted frame. */
export const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves once `done` holds for what is under `box`, checked at every change. */
export function drawn(box: HTMLElement, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(box, { subtree: true, childList: true, attributes: true });
  });
}
