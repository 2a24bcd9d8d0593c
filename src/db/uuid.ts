/** The one generator of version-4 UUIDs that every new text id comes from. */
export const uuid = {
  /** A new random version-4 UUID in its 36-character lower-case text form. */
  v4(): string {
    return globalThis.crypto.randomUUID();
  },
};
