/** The store's refusal; its message is the sentence shown to the user. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
    // Keeps `instanceof` working where classes are compiled down.
    Object.setPrototypeOf(this, StoreError.prototype);
  }
}
