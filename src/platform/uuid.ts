/** Makes random version-4 UUIDs in their 36-character text form. */
export interface UuidSource {
  v4(): string;
}

/** The platform's generator. */
export function cryptoUuid(c: Pick<Crypto, 'randomUUID'> = globalThis.crypto): UuidSource {
  return { v4: () => c.randomUUID() };
}

/** A twin for tests: hands out well-formed v4 UUIDs in a known sequence and records them. */
export function sequentialUuid(): UuidSource & { made: string[] } {
  const made: string[] = [];
  return {
    made,
    v4() {
      const n = (made.length + 1).toString(16).padStart(12, '0');
      const id = `00000000-0000-4000-8000-${n}`;
      made.push(id);
      return id;
    },
  };
}

let current: UuidSource | null = null;

/** The generator the app uses; tests may plug in another. */
export function uuidSource(): UuidSource {
  current ??= cryptoUuid();
  return current;
}
