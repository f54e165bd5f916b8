// fast-check arbitraries for reader property tests: any JSON value, and values close to a
// valid one (each member kept, dropped, nulled or replaced by any JSON, at every depth).
import fc from 'fast-check';

export function nearly(base: unknown, depth = 0): fc.Arbitrary<unknown> {
  const any = fc.jsonValue({ maxDepth: 2 });
  if (Array.isArray(base)) {
    return fc.oneof(fc.tuple(...base.map((element) => nearly(element, depth + 1))), any);
  }
  if (typeof base === 'object' && base !== null) {
    const entries = Object.entries(base);
    const members = entries.map(([key, value]) =>
      fc.oneof(
        { weight: 4, arbitrary: nearly(value, depth + 1).map((v) => [key, v] as const) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.constant([key, null] as const) },
      ),
    );
    const object = fc
      .tuple(...members)
      .map((pairs) => Object.fromEntries(pairs.filter((p) => p !== null)));
    return depth === 0
      ? fc.oneof({ weight: 5, arbitrary: object }, { weight: 1, arbitrary: any })
      : fc.oneof({ weight: 3, arbitrary: object }, { weight: 1, arbitrary: any });
  }
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant(base) },
    { weight: 1, arbitrary: any },
    { weight: 1, arbitrary: fc.string() },
  );
}

/** Asserts that `read` either returns or throws an instance of `errorType`, for every value. */
export function readsOrThrowsOnly(
  arbitrary: fc.Arbitrary<unknown>,
  read: (json: unknown) => unknown,
  errorType: abstract new (...args: never[]) => Error,
): void {
  fc.assert(
    fc.property(arbitrary, (json) => {
      try {
        read(json);
      } catch (error) {
        if (!(error instanceof errorType)) throw error;
      }
    }),
    { numRuns: 500 },
  );
}
