// Result records of the engines: the fields are declared once, in an interface,
// and a record class built on it assigns them in one step and freezes itself
// (or, for wide records and those made by the thousand, one field at a time).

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
      Object.assign(this, given);
      // An absent second source still costs Object.assign its generic path.
      if (filled !== undefined) Object.assign(this, filled);
      Object.freeze(this);
    }
  } as FrozenRecordClass<F>;
}

/** The fields of a record once its optional ones are filled with their defaults. */
export type Complete<F> = { readonly [K in keyof F]-?: Exclude<F[K], undefined> };

/** A record's fields as its own constructor assigns them. */
export type Writable<F> = { -readonly [K in keyof F]: F[K] };

/**
 * The base class of a record whose constructor assigns each field by name
 * (through `Writable`) and then freezes it. For records with a few dozen fields,
 * which a generic copy leaves in the script engine's slow dictionary form
 * (microseconds to make and to read), and for records made by the thousand.
 */
export function assignedRecord<F extends object>(): new () => Readonly<F> {
  return class {} as new () => Readonly<F>;
}
