// What the signature pad draws on each move: the finished strokes' path, written once per
// stroke, and the stroke being drawn, so a move costs the length of that stroke, not the signature's.
import { safePath, signaturePath, type Stroke } from '../records';

export function inkPath(finishedPath: string, drawing: Stroke | null): string {
  const current = drawing === null ? '' : signaturePath([drawing]);
  return safePath(finishedPath === '' || current === '' ? finishedPath + current : `${finishedPath} ${current}`);
}
