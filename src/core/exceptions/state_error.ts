/** An operation that cannot go on in the state it was called in (a wait cut short by disposal). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
