// Result records of the engines: the fields are declared once, in an interface,
// and a record class built on it assigns them in one step and freezes itself.

/**
 * The base class of a frozen record whose fields are F. A subclass that must
 * normalise a field (copy a list, fill a default) does so before calling super.
 */
export function frozenRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}

/** The fields of a record once its optional ones are filled with their defaults. */
export type Complete<F> = { readonly [K in keyof F]-?: Exclude<F[K], undefined> };
