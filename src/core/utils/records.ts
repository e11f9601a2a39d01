// Result records of the engines: the fields are declared once, in an interface,
// and a record class built on it assigns them in one step and freezes itself.

/** A record class over F: made from F, or from given fields and the ones its constructor fills. */
export interface FrozenRecordClass<F extends object> {
  new (fields: F): Readonly<F>;
  /** `filled` replaces or adds fields (defaults, frozen copies of lists) before freezing. */
  new (given: object, filled: Partial<F>): Readonly<F>;
}

/**
 * The base class of a frozen record whose fields are F. Given and filled
 * fields go in as two sources of one assignment rather than as a spread:
 * a spread that adds keys is many times slower and records are made in loops.
 */
export function frozenRecord<F extends object>(): FrozenRecordClass<F> {
  return class {
    constructor(given: object, filled?: Partial<F>) {
      Object.assign(this, given, filled);
      Object.freeze(this);
    }
  } as FrozenRecordClass<F>;
}

/** The fields of a record once its optional ones are filled with their defaults. */
export type Complete<F> = { readonly [K in keyof F]-?: Exclude<F[K], undefined> };
