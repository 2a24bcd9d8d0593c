// Node reads TZ again whenever it is set, so one test process can act in several zones, one after another.

/** Makes `zone` the process's local zone; the returned function puts the zone before back. */
export function setZone(zone: string): () => void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  return () => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  };
}

/** Runs `fn` with `zone` as the local zone, then puts the zone before back (also when `fn` throws). */
export function inZone<T>(zone: string, fn: () => T): T {
  const restore = setZone(zone);
  try {
    return fn();
  } finally {
    restore();
  }
}
