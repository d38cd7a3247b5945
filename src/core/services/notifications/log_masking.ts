/**
 * The lines of the responder's log that name a caller, with the number's place in each. The log
 * keeps callers' numbers whole for the vendor's own history; what leaves the phone does not.
 */
const NUMBER_LINES: readonly RegExp[] = [
  /^(\[I\] {2}Sent message to )(.+?)( from SIM \d+)?$/,
  /^(\[I\] {2}Failed to send message to )(.+)()$/,
  /^(\[I\] {2}Not confirmed: message to )(.+)()$/,
  /^(\[I\] {2}Skipped )(.+?)(, messaged within .*)$/,
  /^(\[I\] {2}skipped )(.+?)( \([^()]*\))$/,
];

/** Every digit of `number` but the last four as "•": "+91••••••5678". */
export function maskNumber(number: string): string {
  let keep = 4;
  return [...number]
    .reverse()
    .map((c) => (c >= '0' && c <= '9' ? (keep-- > 0 ? c : '•') : c))
    .reverse()
    .join('');
}

/** The log with every caller's number masked, for sharing with the developer. */
export function maskLogNumbers(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      for (const shape of NUMBER_LINES) {
        const m = shape.exec(line);
        // The first two groups of every shape are not optional: a match has both.
        if (m) return `${m[1]}${maskNumber(m[2]!)}${m[3] ?? ''}`;
      }
      return line;
    })
    .join('\n');
}
