// A mouse wheel turns up and down only, so a line that scrolls sideways could not be moved with it.
// Over such a line the wheel moves the line instead, until its end, where the page takes the wheel
// again; a sideways wheel or trackpad gesture, and a zoom, stay the browser's.
const LINE_PX = 16;

export function turnWheelSideways(element: unknown): () => void {
  if (!(element instanceof HTMLElement)) return () => undefined;
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
    const step = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * LINE_PX : event.deltaY;
    const room = element.scrollWidth - element.clientWidth;
    const next = Math.min(room, Math.max(0, element.scrollLeft + step));
    if (next === element.scrollLeft) return;
    element.scrollLeft = next;
    event.preventDefault();
  };
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => element.removeEventListener('wheel', onWheel);
}
