// Shared pieces of the two Office Open XML packages.
import { Zip, ZipDeflate, strToU8 } from 'fflate';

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

/** Where a part's XML goes piece by piece: a list of strings, or the zip itself. */
export interface XmlSink {
  push(...pieces: string[]): void;
}

/** A part's XML as one text, or written piece by piece so that it never is one. */
export type PartXml = string | ((out: XmlSink) => void);

/** Pieces are gathered to about this many characters before they are deflated. */
const CHUNK_CHARS = 1 << 16;

/** The pieces of one part, handed to its deflater a chunk at a time. */
class StreamedPart implements XmlSink {
  private pending: string[] = [];
  private size = 0;

  constructor(private readonly entry: ZipDeflate) {}

  push(...pieces: string[]): void {
    for (const piece of pieces) {
      this.pending.push(piece);
      this.size += piece.length;
    }
    if (this.size >= CHUNK_CHARS) this.flush(false);
  }

  flush(final: boolean): void {
    this.entry.push(strToU8(this.pending.join('')), final);
    this.pending = [];
    this.size = 0;
  }
}

/**
 * Zips the parts in the given order, each deflated, with UTF-8 names and
 * dated `mtime`. Parts stream into the archive as they are written, so a
 * long table never stands in memory as one text.
 */
export function zipParts(
  parts: readonly (readonly [name: string, xml: PartXml])[],
  mtime: Date = new Date(),
): Uint8Array {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  for (const [name, xml] of parts) {
    const entry = new ZipDeflate(name, { level: 6 });
    entry.mtime = mtime;
    zip.add(entry);
    const out = new StreamedPart(entry);
    if (typeof xml === 'string') out.push(xml);
    else xml(out);
    out.flush(true);
  }
  zip.end();
  if (failure) throw failure;
  let length = 0;
  for (const c of chunks) length += c.length;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}
