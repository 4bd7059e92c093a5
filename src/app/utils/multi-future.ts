/** The results of several differently typed waits, in argument order. */
export class MultiFuture<T0, T1, T2 = null, T3 = null, T4 = null, T5 = null, T6 = null> {
  private constructor(
    readonly result0: T0,
    readonly result1: T1,
    readonly result2: T2,
    readonly result3: T3,
    readonly result4: T4,
    readonly result5: T5,
    readonly result6: T6,
  ) {}

  /**
   * Waits for all given promises; an optional one not given counts as done
   * with null. When any fails, fails with the first failure once all have ended.
   */
  static async wait<T0, T1, T2 = null, T3 = null, T4 = null, T5 = null, T6 = null>(
    f0: Promise<T0>,
    f1: Promise<T1>,
    more: { f2?: Promise<T2>; f3?: Promise<T3>; f4?: Promise<T4>; f5?: Promise<T5>; f6?: Promise<T6> } = {},
  ): Promise<MultiFuture<T0, T1, T2, T3, T4, T5, T6>> {
    const all: Promise<unknown>[] = [f0, f1, more.f2, more.f3, more.f4, more.f5, more.f6].map(
      (f) => f ?? Promise.resolve(null),
    );
    let firstFailure: { error: unknown } | null = null;
    const settled = all.map((f) =>
      f.then(
        (value) => value,
        (error: unknown) => {
          firstFailure ??= { error };
          return undefined;
        },
      ),
    );
    const r = await Promise.all(settled);
    if (firstFailure) throw (firstFailure as { error: unknown }).error;
    return new MultiFuture(
      r[0] as T0,
      r[1] as T1,
      r[2] as T2,
      r[3] as T3,
      r[4] as T4,
      r[5] as T5,
      r[6] as T6,
    );
  }
}
