/**
 * Gives every record of the app its `localID`: the time in whole milliseconds
 * when it was first saved. Two records saved within one millisecond must not
 * share a key (the second would replace the first), so each value is greater
 * than the last one handed out.
 */
export class IdGenerator {
  private static last = 0;

  static generate(): number {
    const now = Date.now();
    IdGenerator.last = now > IdGenerator.last ? now : IdGenerator.last + 1;
    return IdGenerator.last;
  }
}
