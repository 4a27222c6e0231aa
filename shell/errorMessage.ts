/** The sentence to show for a failure: its message, or its text form when it is no error object. */
export function messageOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}
