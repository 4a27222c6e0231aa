// On a phone a line that scrolls sideways follows the finger: the wheel is a browser's concern.
export function turnWheelSideways(_element: unknown): () => void {
  return () => undefined;
}
