// Failures reach the set-up screens as errors whose message is already the user's sentence.

export function messageOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}
