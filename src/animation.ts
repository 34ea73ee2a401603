/**
 * Plays a Web Animation and resolves once it is over, however it ends. An animation the engine
 * refuses ends at once: Firefox throws a SyntaxError for `pseudoElement: '::backdrop'`
 * (https://bugzilla.mozilla.org/show_bug.cgi?id=1770591), an engine without `Element.animate`
 * a TypeError. A cancelled one (its element taken away early) ends too. So whatever waits on it,
 * a dialog's close above all, always goes on.
 */
export function play(
  target: Element,
  keyframes: Keyframe[] | PropertyIndexedKeyframes,
  options: KeyframeAnimationOptions,
): Promise<void> {
  let animation: Animation;
  try {
    animation = target.animate(keyframes, options);
  } catch {
    return Promise.resolve();
  }
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Whether the reader's system asks for reduced motion: then a turn shows the next page at once,
 * a dialog fades in and out instead of sliding, and a double tap zooms straight to its scale.
 * Asked at each use, so that a change of the setting applies to the next motion.
 */
export function reducedMotion(): boolean {
  // Absent outside a browser (the unit tests run in Node).
  const { matchMedia } = globalThis as Partial<Pick<Window, 'matchMedia'>>;
  return matchMedia?.call(globalThis, '(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Runs `task` in a task of its own after the next frame is drawn: work that would make that
 * frame late waits for the one after. Without animation frames (no document), soon after.
 */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task);
    return;
  }
  requestAnimationFrame(() => {
    setTimeout(task);
  });
}

/**
 * Runs `task` in a task of its own after the frame that shows a change made now, and the frame
 * after it: work that follows a page shown leaves the frames that bring it in light.
 */
export function afterShown(task: () => void): void {
  afterNextFrame(() => {
    afterNextFrame(task);
  });
}

/**
 * Runs `task` once the browser is idle, after the work at hand (the first page's paint above
 * all); within 5 s whatever. WebKit has no idle callbacks, so a while after there.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 2000);
}
