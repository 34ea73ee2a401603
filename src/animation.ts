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
