// How far back a live poll reaches when the subscription has seen no bar yet.

const MINUTE = 60;
const DAY = 86_400;

/** Length of one bar in seconds; undefined for a resolution this client doesn't know. */
export function barSeconds(resolution: string): number | undefined {
  const match = /^(\d*)([SDWM]?)$/.exec(resolution);
  if (!match) return undefined;
  const count = match[1] ? Number(match[1]) : 1;
  if (!(count > 0)) return undefined;
  switch (match[2]) {
    case "":
      return count * MINUTE;
    case "S":
      return count;
    case "D":
      return count * DAY;
    case "W":
      return count * 7 * DAY;
    default:
      return count * 31 * DAY;
  }
}

/** Three bars back, and never less than four days, so a weekend doesn't leave a poll empty. */
export function livePollLookback(resolution: string): number {
  const bar = barSeconds(resolution) ?? DAY;
  return Math.max(4 * DAY, 3 * bar);
}
