// A soil-property answer for one point and the 0–20 cm layer: nineteen
// properties, each a list of readings. Read strictly; written back whole.

import {
  asObject,
  optAny,
  optRecord,
  numberText,
  optString,
  recordList,
  type JsonObject,
  type JsonValue,
} from '../../../core/network/json_read';

/**
 * A depth range held as text, such as '0-20' with the unit 'cm'. A number in `value` is refused
 * with a TypeError, not converted.
 */
export class Depth {
  constructor(
    readonly value: string | null,
    readonly unit: string | null,
  ) {}

  /**
   * Handed to `optRecord` as a bare function, like the other nested readers here, so it must name
   * its class: `this` would not be bound to it there.
   */
  static fromJson(json: unknown): Depth {
    const o = asObject(json, 'A depth');
    return new Depth(optString(o, 'value'), optString(o, 'unit'));
  }

  /**
   * Both keys are written even when null, so a key absent from the input comes back as an explicit
   * null.
   */
  toJson(): JsonObject {
    return { value: this.value, unit: this.unit };
  }
}

/**
 * The bounds may be any JSON, for instance 1 below and 'x' above; only the confidence interval has
 * to be text.
 */
export class Uncertainty {
  constructor(
    readonly confidenceInterval: string | null,
    readonly lowerBound: JsonValue | null,
    readonly upperBound: JsonValue | null,
  ) {}

  static fromJson(json: unknown): Uncertainty {
    const o = asObject(json, 'An uncertainty');
    return new Uncertainty(
      optString(o, 'confidence_interval'),
      optAny(o, 'lower_bound'),
      optAny(o, 'upper_bound'),
    );
  }

  /**
   * The snake_case names must match those in `fromJson`, or a written answer would read back with
   * nulls.
   */
  toJson(): JsonObject {
    return {
      confidence_interval: this.confidenceInterval,
      lower_bound: this.lowerBound,
      upper_bound: this.upperBound,
    };
  }
}

/** The value of a numeric reading; `value` is kept unconverted (a number in practice). */
export class AluminiumExtractableValue {
  /** The number as the service wrote it (12.0 stays "12.0"); null when the value is not a number. */
  readonly valueText: string | null;

  constructor(
    readonly unit: string | null,
    readonly type: string | null,
    readonly value: JsonValue | null,
    valueText?: string | null,
  ) {
    // Undefined and null differ here. Leaving the argument out derives the text from `value`, so
    // 31 gives '31' and '52' gives null, while a null passed in is kept. JavaScript holds 12.0 and
    // 12 as the same number, so the text '12.0' can only arrive through the argument.
    this.valueText =
      valueText !== undefined ? valueText : typeof value === 'number' ? String(value) : null;
  }

  /**
   * Reads `value` twice, once unconverted and once as the number's text, because the parsed number
   * alone no longer shows how it was written.
   */
  static fromJson(json: unknown): AluminiumExtractableValue {
    const o = asObject(json, 'A reading value');
    return new AluminiumExtractableValue(
      optString(o, 'unit'),
      optString(o, 'type'),
      optAny(o, 'value'),
      numberText(o, 'value'),
    );
  }

  /**
   * `valueText` stays out, so the output holds just the three keys of the answer.
   */
  toJson(): JsonObject {
    return { unit: this.unit, type: this.type, value: this.value };
  }
}

/** One numeric reading; the one record type serves all eighteen numeric properties. */
export class AluminiumExtractable {
  /**
   * Value and depth may be null, but uncertainty is a list, so `toJson` can map it without a
   * check.
   */
  constructor(
    readonly value: AluminiumExtractableValue | null,
    readonly depth: Depth | null,
    readonly uncertainty: Uncertainty[],
  ) {}

  /**
   * A wrong type in a nested record throws through this reader, so one bad reading refuses the
   * whole answer instead of being skipped.
   */
  static fromJson(json: unknown): AluminiumExtractable {
    const o = asObject(json, 'A reading');
    return new AluminiumExtractable(
      optRecord(o, 'value', AluminiumExtractableValue.fromJson),
      optRecord(o, 'depth', Depth.fromJson),
      recordList(o, 'uncertainty', Uncertainty.fromJson),
    );
  }

  /**
   * An absent record makes `?.` give undefined, and `JSON.stringify` would drop such a key; `??
   * null` keeps it in the output.
   */
  toJson(): JsonObject {
    return {
      value: this.value?.toJson() ?? null,
      depth: this.depth?.toJson() ?? null,
      uncertainty: this.uncertainty.map((u) => u.toJson()),
    };
  }
}

/** The value of a texture reading; `value` is the texture class name. */
export class TextureClassValue {
  /**
   * Here the unit may be any JSON, whereas a numeric reading takes only text or none.
   */
  constructor(
    readonly unit: JsonValue | null,
    readonly type: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: unknown): TextureClassValue {
    const o = asObject(json, 'A texture value');
    return new TextureClassValue(optAny(o, 'unit'), optString(o, 'type'), optString(o, 'value'));
  }

  toJson(): JsonObject {
    return { unit: this.unit, type: this.type, value: this.value };
  }
}

/** One texture-class reading; its uncertainty is kept exactly as it came. */
export class TextureClass {
  constructor(
    readonly value: TextureClassValue | null,
    readonly depth: Depth | null,
    readonly uncertainty: JsonValue | null,
  ) {}

  /**
   * The uncertainty goes through `optAny` rather than `Uncertainty.fromJson`, which would keep
   * three known keys and lose the rest.
   */
  static fromJson(json: unknown): TextureClass {
    const o = asObject(json, 'A texture reading');
    return new TextureClass(
      optRecord(o, 'value', TextureClassValue.fromJson),
      optRecord(o, 'depth', Depth.fromJson),
      optAny(o, 'uncertainty'),
    );
  }

  /**
   * The uncertainty is the same object the reading holds, not a copy, so changing the output would
   * change the reading.
   */
  toJson(): JsonObject {
    return {
      value: this.value?.toJson() ?? null,
      depth: this.depth?.toJson() ?? null,
      uncertainty: this.uncertainty,
    };
  }
}

/** The `value` of a reading's value: a number for numeric readings, the class name for texture. */
export function readingValue(
  reading: AluminiumExtractable | TextureClass | null | undefined,
): JsonValue | null {
  // The first `value` is the record and the second its content. A missing reading, a missing
  // record and a null content all give null, while 0 and '' pass through because `??` replaces
  // only null and undefined.
  return reading?.value?.value ?? null;
}

/**
 * The fields whose lists hold numeric readings. Another list with a reading type of its own would
 * have to be excluded here as well.
 */
type NumericField = Exclude<keyof PropertyLists, 'textureClass'>;

/**
 * The shape shared by the key table, the constructor argument and `Property`. A new property needs
 * an entry here, a row in `PROPERTY_KEYS`, a field and a constructor line. The compiler does not
 * notice a missing table row; that list would then be neither read nor written.
 */
export interface PropertyLists {
  aluminiumExtractable: AluminiumExtractable[];
  ph: AluminiumExtractable[];
  nitrogenTotal: AluminiumExtractable[];
  phosphorousExtractable: AluminiumExtractable[];
  potassiumExtractable: AluminiumExtractable[];
  magnesiumExtractable: AluminiumExtractable[];
  calciumExtractable: AluminiumExtractable[];
  ironExtractable: AluminiumExtractable[];
  zincExtractable: AluminiumExtractable[];
  sulphurExtractable: AluminiumExtractable[];
  carbonTotal: AluminiumExtractable[];
  carbonOrganic: AluminiumExtractable[];
  bulkDensity: AluminiumExtractable[];
  stoneContent: AluminiumExtractable[];
  siltContent: AluminiumExtractable[];
  clayContent: AluminiumExtractable[];
  sandContent: AluminiumExtractable[];
  textureClass: TextureClass[];
  cationExchangeCapacity: AluminiumExtractable[];
}

/** The nineteen answer keys in their written order, with their fields. */
const PROPERTY_KEYS: readonly (readonly [string, keyof PropertyLists])[] = [
  ['aluminium_extractable', 'aluminiumExtractable'],
  ['ph', 'ph'],
  ['nitrogen_total', 'nitrogenTotal'],
  ['phosphorous_extractable', 'phosphorousExtractable'],
  ['potassium_extractable', 'potassiumExtractable'],
  ['magnesium_extractable', 'magnesiumExtractable'],
  ['calcium_extractable', 'calciumExtractable'],
  ['iron_extractable', 'ironExtractable'],
  ['zinc_extractable', 'zincExtractable'],
  ['sulphur_extractable', 'sulphurExtractable'],
  ['carbon_total', 'carbonTotal'],
  ['carbon_organic', 'carbonOrganic'],
  ['bulk_density', 'bulkDensity'],
  ['stone_content', 'stoneContent'],
  ['silt_content', 'siltContent'],
  ['clay_content', 'clayContent'],
  ['sand_content', 'sandContent'],
  ['texture_class', 'textureClass'],
  ['cation_exchange_capacity', 'cationExchangeCapacity'],
];

export class Property implements PropertyLists {
  readonly aluminiumExtractable: AluminiumExtractable[];
  readonly ph: AluminiumExtractable[];
  readonly nitrogenTotal: AluminiumExtractable[];
  readonly phosphorousExtractable: AluminiumExtractable[];
  readonly potassiumExtractable: AluminiumExtractable[];
  readonly magnesiumExtractable: AluminiumExtractable[];
  readonly calciumExtractable: AluminiumExtractable[];
  readonly ironExtractable: AluminiumExtractable[];
  readonly zincExtractable: AluminiumExtractable[];
  readonly sulphurExtractable: AluminiumExtractable[];
  readonly carbonTotal: AluminiumExtractable[];
  readonly carbonOrganic: AluminiumExtractable[];
  readonly bulkDensity: AluminiumExtractable[];
  readonly stoneContent: AluminiumExtractable[];
  readonly siltContent: AluminiumExtractable[];
  readonly clayContent: AluminiumExtractable[];
  readonly sandContent: AluminiumExtractable[];
  readonly textureClass: TextureClass[];
  readonly cationExchangeCapacity: AluminiumExtractable[];

  /** Lists not given are empty. */
  constructor(lists: Partial<PropertyLists> = {}) {
    // A given list is kept as it is, not copied, and each missing one gets a new array of its own,
    // so two instances never share an empty list.
    this.aluminiumExtractable = lists.aluminiumExtractable ?? [];
    this.ph = lists.ph ?? [];
    this.nitrogenTotal = lists.nitrogenTotal ?? [];
    this.phosphorousExtractable = lists.phosphorousExtractable ?? [];
    this.potassiumExtractable = lists.potassiumExtractable ?? [];
    this.magnesiumExtractable = lists.magnesiumExtractable ?? [];
    this.calciumExtractable = lists.calciumExtractable ?? [];
    this.ironExtractable = lists.ironExtractable ?? [];
    this.zincExtractable = lists.zincExtractable ?? [];
    this.sulphurExtractable = lists.sulphurExtractable ?? [];
    this.carbonTotal = lists.carbonTotal ?? [];
    this.carbonOrganic = lists.carbonOrganic ?? [];
    this.bulkDensity = lists.bulkDensity ?? [];
    this.stoneContent = lists.stoneContent ?? [];
    this.siltContent = lists.siltContent ?? [];
    this.clayContent = lists.clayContent ?? [];
    this.sandContent = lists.sandContent ?? [];
    this.textureClass = lists.textureClass ?? [];
    this.cationExchangeCapacity = lists.cationExchangeCapacity ?? [];
  }

  static fromJson(json: unknown): Property {
    const o = asObject(json, 'The soil properties');
    // Collected in a plain object first, since the fields of `Property` are readonly and set only
    // in its constructor.
    const lists: Partial<PropertyLists> = {};
    for (const [key, field] of PROPERTY_KEYS) {
      // The key chooses the reader: 'texture_class' goes through `TextureClass.fromJson`, while
      // 'ph' fills `lists.ph` through the numeric one. A key that is absent or null gives an empty
      // list.
      if (field === 'textureClass') lists.textureClass = recordList(o, key, TextureClass.fromJson);
      else lists[field as NumericField] = recordList(o, key, AluminiumExtractable.fromJson);
    }
    return new Property(lists);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Walking the table fixes the order of the written keys, whatever order the input had. Empty
    // lists are written as [], and a key outside the table was not read, so it does not appear.
    for (const [key, field] of PROPERTY_KEYS) {
      out[key] = this[field].map((reading) => reading.toJson());
    }
    return out;
  }
}

/**
 * The root of an answer. A null `property` means the answer had none, which differs from a
 * `Property` whose nineteen lists are all empty: {} gives the first, { property: {} } the second.
 */
export class SoilDataModel {
  constructor(readonly property: Property | null) {}

  /**
   * The entry point for a parsed answer. Anything but an object at the top, such as a list, throws
   * a TypeError before the nested readers run.
   */
  static fromJson(json: unknown): SoilDataModel {
    const o = asObject(json, 'The soil answer');
    return new SoilDataModel(optRecord(o, 'property', Property.fromJson));
  }

  toJson(): JsonObject {
    return { property: this.property?.toJson() ?? null };
  }
}
