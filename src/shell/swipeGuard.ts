/**
 * A sideways wheel (a trackpad's two-finger swipe) that nothing under the pointer scrolls is
 * taken by the browser as "back" or "forward", which leaves the app with its drawing. The guard
 * lets every sideways wheel that a part of the page can still scroll in its direction go on, and
 * cancels the rest, wherever on the page it happens (dialogs and popups included).
 */
export function attachSwipeGuard(document: Document): () => void {
  const view = document.defaultView;
  if (!view) return () => {};
  const scrollsSideways = (element: Element, towardsStart: boolean): boolean => {
    if (element.scrollWidth <= element.clientWidth) return false;
    const overflow = view.getComputedStyle(element).overflowX;
    if (overflow !== "auto" && overflow !== "scroll") return false;
    return towardsStart
      ? element.scrollLeft > 0
      : element.scrollLeft + element.clientWidth < element.scrollWidth;
  };
  const onWheel = (event: WheelEvent) => {
    // Mostly up or down: an ordinary scroll, which never navigates.
    if (event.deltaX === 0 || Math.abs(event.deltaX) < Math.abs(event.deltaY)) return;
    const towardsStart = event.deltaX < 0;
    for (
      let element = event.target instanceof Element ? event.target : null;
      element;
      element = element.parentElement
    ) {
      if (scrollsSideways(element, towardsStart)) return;
    }
    event.preventDefault();
  };
  document.addEventListener("wheel", onWheel, { passive: false });
  return () => document.removeEventListener("wheel", onWheel);
}
