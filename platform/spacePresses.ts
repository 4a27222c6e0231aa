// Space pressing the focused control. A phone has no Space key that reaches a control: nothing
// to do there.
export function pressWithSpace(): () => void {
  return () => {};
}
