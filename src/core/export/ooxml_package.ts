// Shared pieces of the two Office Open XML packages.
import { strToU8, zipSync, type Zippable } from 'fflate';

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

export const NS = {
  contentTypes: 'http://schemas.openxmlformats.org/package/2006/content-types',
  packageRels: 'http://schemas.openxmlformats.org/package/2006/relationships',
  officeDocRel: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
  relsContentType: 'application/vnd.openxmlformats-package.relationships+xml',
  sheetMain: 'http://schemas.openxmlformats.org/spreadsheetml/2006/main',
  wordMain: 'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
} as const;

export const OFFICE_DOCUMENT_REL = `${NS.officeDocRel}/officeDocument`;

/** The package's content types: rels and xml by extension, then one override a part. */
export function contentTypesXml(
  overrides: readonly (readonly [partName: string, type: string])[],
): string {
  return (
    XML_DECLARATION +
    `<Types xmlns="${NS.contentTypes}">` +
    `<Default Extension="rels" ContentType="${NS.relsContentType}"/>` +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    overrides
      .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
      .join('') +
    '</Types>'
  );
}

/** The package's root relationships: the one main document part. */
export function rootRelsXml(target: string): string {
  return (
    XML_DECLARATION +
    `<Relationships xmlns="${NS.packageRels}">` +
    `<Relationship Id="rId1" Type="${OFFICE_DOCUMENT_REL}" Target="${target}"/>` +
    '</Relationships>'
  );
}

/** Zips the parts in the given order, each deflated, with UTF-8 names. */
export function zipParts(parts: readonly (readonly [name: string, xml: string])[]): Uint8Array {
  const entries: Zippable = {};
  for (const [name, xml] of parts) entries[name] = [strToU8(xml), { level: 6 }];
  return zipSync(entries);
}
