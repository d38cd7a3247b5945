/** An error reply from native code: a code, a message and optional details. */
export class PlatformException extends Error {
  // Kept apart from Error.message, which cannot tell an absent message from an empty one.
  private readonly nativeMessage: string | null;

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
    readonly stacktrace?: string | null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.nativeMessage = message ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.nativeMessage ?? 'null'}, ${textOf(this.details)}, ${this.stacktrace ?? 'null'})`;
  }
}

/** Nothing on the other side answers this channel (no native module, wrong platform). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A method the receiving side does not know; native callers get it back as an error reply. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
