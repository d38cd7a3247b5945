/** The kind of call event handed to a background call handler, with its wire code. */
export class CallType {
  static readonly missedCall = new CallType('missedCall', 1);
  static readonly incomingCallEnded = new CallType('incomingCallEnded', 2);
  static readonly outgoingCallEnded = new CallType('outgoingCallEnded', 3);
  static readonly outgoingCall = new CallType('outgoingCall', 4);
  static readonly incomingCall = new CallType('incomingCall', 5);
  /** Any code outside 1..5. */
  static readonly testing = new CallType('testing', null);

  private static readonly byCode = new Map<number, CallType>(
    [
      CallType.missedCall,
      CallType.incomingCallEnded,
      CallType.outgoingCallEnded,
      CallType.outgoingCall,
      CallType.incomingCall,
    ].map((t) => [t.code as number, t]),
  );

  private constructor(
    readonly name: string,
    /** The wire code; null for `testing`, which stands for every other code. */
    readonly code: number | null,
  ) {}

  static fromCode(code: number): CallType {
    return CallType.byCode.get(code) ?? CallType.testing;
  }

  toString(): string {
    return `CallType.${this.name}`;
  }
}

/** Runs for one call event, possibly in a background JS context; must be registered as a top-level callback. */
export type BackgroundCallHandler = (type: CallType) => Promise<void>;
