// The pavement and cross-section choices of the road project inputs and the
// quantity form, the default layer thicknesses of each pavement type and the
// layer fields the road project inputs show for it.

export const CARRIAGEWAYS = ['Single Carriageway', 'Dual Carriageway'] as const;
export const PAVEMENT_TYPES = [
  'Flexible (Asphalt)',
  'Rigid (Concrete)',
  'Interlocking',
  'Surface Dressing',
] as const;
export const DESIGN_LIVES = ['10 Years', '15 Years', '20 Years', '30 Years'] as const;

/** Default layer thicknesses (mm) of a pavement type: wearing, binder, base, sub-base. */
export function defaultLayerTexts(pavementType: string): readonly [string, string, string, string] {
  const type = pavementType.toLowerCase();
  if (type.includes('rigid') || type.includes('concrete')) return ['200', '0', '100', '150'];
  if (type.includes('interlock')) return ['80', '50', '100', '150'];
  if (type.includes('dressing')) return ['0', '0', '150', '150'];
  return ['50', '60', '150', '150'];
}

export type LayerField = 'wearing' | 'binder' | 'base' | 'subBase';

/** A form's four layer-thickness fields: wearing, binder, base, sub-base. */
export type LayerTextFields = readonly [
  { text: string },
  { text: string },
  { text: string },
  { text: string },
];

/** Fills a form's layer fields with the default thicknesses of a pavement type. */
export function fillLayerDefaults(pavementType: string, fields: LayerTextFields): void {
  defaultLayerTexts(pavementType).forEach((text, i) => {
    fields[i]!.text = text;
  });
}

/** The layer-thickness fields the pavement type shows, in order, with their labels. */
export function pavementFields(pavementType: string): readonly [LayerField, string][] {
  const type = pavementType.toLowerCase();
  const rigid = type.includes('rigid') || type.includes('concrete');
  const interlocking = type.includes('interlock');
  const dressing = type.includes('dressing');
  const fields: [LayerField, string][] = [];
  if (!dressing) {
    const label = rigid
      ? 'Concrete Slab Thickness (mm)'
      : interlocking
        ? 'Paving Stone Blocks Thickness (mm)'
        : 'Wearing Course Thickness (mm)';
    fields.push(['wearing', label]);
  }
  if (!dressing && !rigid) {
    fields.push([
      'binder',
      interlocking ? 'Sand Bedding Course Thickness (mm)' : 'Binder Course Thickness (mm)',
    ]);
  }
  fields.push(
    ['base', 'Base Course Thickness (mm)'],
    ['subBase', 'Sub-base Course Thickness (mm)'],
  );
  return fields;
}
