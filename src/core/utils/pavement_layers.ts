// Default layer thicknesses of a pavement type, shared by the road project
// inputs and the quantity form.

/** Default layer thicknesses (mm) of a pavement type: wearing, binder, base, sub-base. */
export function defaultLayerTexts(pavementType: string): readonly [string, string, string, string] {
  const type = pavementType.toLowerCase();
  if (type.includes('rigid') || type.includes('concrete')) return ['200', '0', '100', '150'];
  if (type.includes('interlock')) return ['80', '50', '100', '150'];
  if (type.includes('dressing')) return ['0', '0', '150', '150'];
  return ['50', '60', '150', '150'];
}
