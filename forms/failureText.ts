/** The sentence an alert shows for a failure: its message, or its text form when it is no error object. */
export function failureText(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}
