// The hydraulic check of one road culvert: the design discharge by the
// rational method, full-flow velocity and capacity by Manning's equation,
// the entrance, friction and exit losses and the headwater depth. Pure: the
// form's texts in, the figures or the first refused input out.

import { parseDecimal } from '../../../core/utils/numbers';

export const AREA_MODES = ['Direct (sq. km)', 'Hectares', 'Length and Width'] as const;
export const LAND_USES = ['Residential', 'Commercial', 'Urban (CBD)', 'Rural', 'Forest'] as const;
export const INLET_TYPES = [
  'Projecting inlet',
  'Headwall',
  'Headwall + wingwalls',
  'Mitered inlet',
  'Beveled inlet',
] as const;
export const CULVERT_SHAPES = ['Box', 'Pipe'] as const;
export const CULVERT_MATERIALS = ['Concrete', 'Steel', 'Plastic (HDPE)', 'Custom'] as const;

const RUNOFF_COEFFICIENTS: Readonly<Record<string, number>> = {
  Residential: 0.5,
  Commercial: 0.7,
  'Urban (CBD)': 0.8,
  Rural: 0.3,
  Forest: 0.2,
};

const MANNING_N: Readonly<Record<string, number>> = {
  Concrete: 0.012,
  Steel: 0.024,
  'Plastic (HDPE)': 0.012,
};

const ENTRANCE_LOSS: Readonly<Record<string, number>> = {
  'Projecting inlet': 0.9,
  Headwall: 0.5,
  'Headwall + wingwalls': 0.3,
  'Mitered inlet': 0.7,
  'Beveled inlet': 0.2,
};

export const DEFAULT_MANNING_N = 0.012;
const GRAVITY_2G = 19.62;
const RATIONAL_FACTOR = 0.278;

export const CULVERT_MESSAGES = {
  area: 'Catchment area must be greater than 0',
  rainfall: 'Rainfall intensity must be greater than 0',
  dimensions: 'Culvert dimensions must be greater than 0',
  roughness: "Manning's roughness coefficient must be greater than 0",
  slope: 'Slope must be greater than 0',
  culvertLength: 'Culvert length must be a number',
  tailwater: 'Tailwater depth must be a number',
} as const;

/** The form as typed: the five choices and the eleven texts. */
export interface CulvertForm {
  readonly areaMode: string;
  readonly landUse: string;
  readonly inletType: string;
  readonly culvertShape: string;
  readonly culvertMaterial: string;
  readonly area: string;
  readonly catchmentLength: string;
  readonly catchmentWidth: string;
  readonly rainfall: string;
  readonly slope: string;
  readonly culvertLength: string;
  readonly tailwater: string;
  readonly manning: string;
  readonly boxWidth: string;
  readonly boxHeight: string;
  readonly diameter: string;
}

export interface CulvertFigures {
  readonly catchmentArea: number;
  readonly runoffCoefficient: number;
  readonly designDischarge: number;
  readonly flowArea: number;
  readonly wettedPerimeter: number;
  readonly hydraulicRadius: number;
  readonly flowVelocity: number;
  readonly flowCapacity: number;
  readonly entranceLoss: number;
  readonly frictionLoss: number;
  readonly exitLoss: number;
  readonly headwaterDepth: number;
  readonly isAdequate: boolean;
}

export type CulvertOutcome =
  | { readonly ok: true; readonly figures: CulvertFigures }
  | { readonly ok: false; readonly message: string };

/** A typed number: blank is 0, text that is not a finite decimal is null. */
function typedNumber(text: string): number | null {
  if (text.trim() === '') return 0;
  return parseDecimal(text);
}

export function runoffCoefficient(landUse: string): number {
  return RUNOFF_COEFFICIENTS[landUse] ?? 0.5;
}

export function entranceLossCoefficient(inletType: string): number {
  return ENTRANCE_LOSS[inletType] ?? 0.5;
}

/** Manning's n of the material; a custom n that is blank reads as the concrete value. */
export function manningN(material: string, customText: string): number | null {
  const listed = MANNING_N[material];
  if (listed !== undefined) return listed;
  if (customText.trim() === '') return DEFAULT_MANNING_N;
  return parseDecimal(customText);
}

/** Catchment area in km² by the way it was entered; null when a text is not a number. */
function catchmentAreaKm2(form: CulvertForm): number | null {
  switch (form.areaMode) {
    case 'Direct (sq. km)':
      return typedNumber(form.area);
    case 'Hectares': {
      const ha = typedNumber(form.area);
      return ha === null ? null : ha * 0.01;
    }
    case 'Length and Width': {
      const length = typedNumber(form.catchmentLength);
      const width = typedNumber(form.catchmentWidth);
      return length === null || width === null ? null : (length * width) / 1_000_000;
    }
    default:
      return 0;
  }
}

/** Full-flow area and wetted perimeter of the section; null when a size is not a number. */
function section(form: CulvertForm): { area: number; perimeter: number } | null {
  if (form.culvertShape === 'Box') {
    const b = typedNumber(form.boxWidth);
    const hgt = typedNumber(form.boxHeight);
    if (b === null || hgt === null) return null;
    return { area: b * hgt, perimeter: 2 * (b + hgt) };
  }
  const d = typedNumber(form.diameter);
  if (d === null) return null;
  return { area: (Math.PI * d * d) / 4, perimeter: Math.PI * d };
}

const refuse = (message: string): CulvertOutcome => ({ ok: false, message });

/**
 * Checks the form and computes the culvert's figures. The checks run in form
 * order and the first failing one is reported. A computation that overflows
 * throws, so it is never shown as figures.
 */
export function computeCulvert(form: CulvertForm): CulvertOutcome {
  const area = catchmentAreaKm2(form);
  if (area === null || !(area > 0)) return refuse(CULVERT_MESSAGES.area);
  const c = runoffCoefficient(form.landUse);
  const rainfall = typedNumber(form.rainfall);
  if (rainfall === null || !(rainfall > 0)) return refuse(CULVERT_MESSAGES.rainfall);
  const q = c * RATIONAL_FACTOR * rainfall * area;

  const flow = section(form);
  if (flow === null || !(flow.area > 0) || !(flow.perimeter > 0)) {
    return refuse(CULVERT_MESSAGES.dimensions);
  }
  const n = manningN(form.culvertMaterial, form.manning);
  if (n === null || !(n > 0)) return refuse(CULVERT_MESSAGES.roughness);
  const slope = typedNumber(form.slope);
  if (slope === null || !(slope > 0)) return refuse(CULVERT_MESSAGES.slope);
  const length = typedNumber(form.culvertLength);
  if (length === null) return refuse(CULVERT_MESSAGES.culvertLength);
  const tailwater = typedNumber(form.tailwater);
  if (tailwater === null) return refuse(CULVERT_MESSAGES.tailwater);

  const r = flow.area / flow.perimeter;
  const v = (1 / n) * Math.pow(r, 2 / 3) * Math.sqrt(slope);
  const capacity = flow.area * v;
  const ke = entranceLossCoefficient(form.inletType);
  const hv = (v * v) / GRAVITY_2G;
  const entranceLoss = ke * hv;
  const frictionLoss = (length * n * n * v * v) / Math.pow(r, 4 / 3);
  const exitLoss = hv;
  const headwater = tailwater + entranceLoss + frictionLoss + exitLoss;

  const figures: CulvertFigures = {
    catchmentArea: area,
    runoffCoefficient: c,
    designDischarge: q,
    flowArea: flow.area,
    wettedPerimeter: flow.perimeter,
    hydraulicRadius: r,
    flowVelocity: v,
    flowCapacity: capacity,
    entranceLoss,
    frictionLoss,
    exitLoss,
    headwaterDepth: headwater,
    isAdequate: q <= capacity,
  };
  for (const [name, value] of Object.entries(figures)) {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new RangeError(`The culvert's ${name} is out of range`);
    }
  }
  return { ok: true, figures };
}
