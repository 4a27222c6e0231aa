// What the direct set-up calls make of the backend's answers: a failure becomes the
// user's sentence, and a write that asked for its rows and got none was hidden by
// row-level security, which refuses by touching nothing rather than by failing.

export interface CallError {
  message: string;
  code?: string | null;
}

export interface CallAnswer<T> {
  data: T | null;
  error: CallError | null;
}

/** How one call module words a backend failure for the user. */
export type Wording = (error: CallError) => string;

/** The answer's data (possibly null), or its failure thrown in the module's words. */
export function answerOf<T>(answer: CallAnswer<T>, word: Wording): T | null {
  if (answer.error) throw new Error(word(answer.error));
  return answer.data;
}

/** A write that must touch a row: an error is worded, no row back throws `refusal`. */
export function requireTouched(answer: CallAnswer<unknown[]>, word: Wording, refusal: string): void {
  const rows = answerOf(answer, word);
  if (!rows || rows.length === 0) throw new Error(refusal);
}

/**
 * A delete whose target may never have existed. No row back is a refusal only while
 * the row can still be read; when it cannot, there was nothing to delete.
 */
export async function requireGone(
  deleted: CallAnswer<unknown[]>,
  readBack: () => PromiseLike<CallAnswer<unknown[]>>,
  word: Wording,
  refusal: string,
): Promise<void> {
  const rows = answerOf(deleted, word);
  if (rows && rows.length > 0) return;
  const left = answerOf(await readBack(), word);
  if (left && left.length > 0) throw new Error(refusal);
}

// What the phone's, the browser's and Node's network layers say when no answer arrives.
const NO_ANSWER = ['network request failed', 'failed to fetch', 'fetch failed'];

/** The call never reached the backend, or its answer never came back. */
export function isNoAnswer(error: CallError): boolean {
  const message = error.message.toLowerCase();
  return NO_ANSWER.some((words) => message.includes(words));
}

export function isRowSecurityRefusal(error: CallError): boolean {
  return error.code === '42501' || error.message.toLowerCase().includes('row-level security');
}

/** A typed text as the set-up calls send it: trimmed, then cut to `max` UTF-16 code units. */
export function trimmedTo(text: string, max: number): string {
  return text.trim().slice(0, max);
}
