/**
 * Bounce at both ends of a scroll view on every platform: dragging past the start or the end moves the
 * content with growing resistance, and it springs back on release.
 *
 * Touch events, not the pointer events of the app's drag gestures (shell/drag-gesture.ts): the scroll view
 * leaves vertical moves to the browser, which takes the touch for its own scroll at the first move and
 * cancels the pointer then, even at the start where there is nothing to scroll. Touch events go on through
 * the browser's scroll, so a scroll that runs into an end turns into the bounce within the same touch.
 */

/** Resistance: the content follows a drag of `distance` less and less, never more than `limit`. */
export function rubberBand(distance: number, limit: number): number {
  const sign = Math.sign(distance);
  const d = Math.abs(distance);
  return sign * limit * (1 - 1 / ((d * 0.55) / limit + 1));
}

/** Attaches the bounce to `scroller`, moving `content`; answers the function that detaches it. */
export function attachBounce(scroller: HTMLElement, content: HTMLElement): () => void {
  let startY = 0;
  let pulling = false;
  let offset = 0;
  const limit = () => scroller.clientHeight * 0.4;
  const atStart = () => scroller.scrollTop <= 0;
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

  const onStart = (event: TouchEvent) => {
    startY = event.touches[0]!.clientY;
    pulling = false;
    content.style.transition = '';
  };
  const onMove = (event: TouchEvent) => {
    const dy = event.touches[0]!.clientY - startY;
    if (!pulling && ((dy > 0 && atStart()) || (dy < 0 && atEnd()))) {
      pulling = true;
      startY = event.touches[0]!.clientY;
      return;
    }
    if (!pulling) return;
    const distance = event.touches[0]!.clientY - startY;
    if ((distance > 0 && !atStart()) || (distance < 0 && !atEnd())) return;
    offset = rubberBand(distance, limit());
    content.style.transform = `translateY(${offset}px)`;
  };
  const onEnd = () => {
    if (!pulling && offset === 0) return;
    pulling = false;
    offset = 0;
    content.style.transition = 'transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)';
    content.style.transform = '';
  };

  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: true });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  return () => {
    scroller.removeEventListener('touchstart', onStart);
    scroller.removeEventListener('touchmove', onMove);
    scroller.removeEventListener('touchend', onEnd);
    scroller.removeEventListener('touchcancel', onEnd);
  };
}
