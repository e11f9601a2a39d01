// Reads named entries out of an uploaded ZIP archive (an .xlsx workbook)
// within fixed limits: the archive's size, the entries read, and both the
// declared and the actually inflated size of each. Only the entries asked
// for are inflated; anything the reader cannot vouch for is an ArchiveError.

import { Inflate } from 'fflate';

export class ArchiveError extends Error {
  override name = 'ArchiveError';
}

export interface ArchiveLimits {
  /** Largest archive accepted, in bytes. */
  readonly maxArchiveBytes: number;
  /** Largest inflated entry accepted, in bytes, declared or actual. */
  readonly maxEntryBytes: number;
}

export const UPLOAD_ARCHIVE_LIMITS: ArchiveLimits = {
  maxArchiveBytes: 20 * 1024 * 1024,
  maxEntryBytes: 64 * 1024 * 1024,
};

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_MARK = 0xffffffff;
const STORED = 0;
const DEFLATED = 8;
// Small input steps keep a run of highly compressed data from inflating far past the cap.
const INFLATE_STEP = 16 * 1024;

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

function need(b: Uint8Array, at: number, length: number): void {
  if (at < 0 || at + length > b.length) throw new ArchiveError('The archive is cut short');
}

function findEndRecord(b: Uint8Array): number {
  const lowest = Math.max(0, b.length - END_RECORD_SIZE - MAX_COMMENT);
  for (let at = b.length - END_RECORD_SIZE; at >= lowest; at -= 1) {
    if (u32(b, at) === END_OF_DIRECTORY) return at;
  }
  throw new ArchiveError('Not a ZIP archive');
}

interface EntryInfo {
  readonly method: number;
  readonly flags: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

function latin1Name(b: Uint8Array, start: number, length: number): string {
  let s = '';
  for (let i = 0; i < length; i += 1) s += String.fromCharCode(b[start + i]!);
  return s;
}

/** The central directory's entries whose names are wanted, first of each name. */
function directory(b: Uint8Array, wanted: ReadonlySet<string>): Map<string, EntryInfo> {
  const end = findEndRecord(b);
  const count = u16(b, end + 10);
  const offset = u32(b, end + 16);
  if (offset === ZIP64_MARK || count === 0xffff) {
    throw new ArchiveError('ZIP64 archives are not read');
  }
  const found = new Map<string, EntryInfo>();
  let at = offset;
  for (let i = 0; i < count; i += 1) {
    need(b, at, 46);
    if (u32(b, at) !== DIRECTORY_ENTRY) throw new ArchiveError('The archive directory is damaged');
    const nameLength = u16(b, at + 28);
    const extraLength = u16(b, at + 30);
    const commentLength = u16(b, at + 32);
    need(b, at + 46, nameLength);
    const name = latin1Name(b, at + 46, nameLength);
    if (wanted.has(name) && !found.has(name)) {
      found.set(name, {
        flags: u16(b, at + 8),
        method: u16(b, at + 10),
        compressedSize: u32(b, at + 20),
        size: u32(b, at + 24),
        localOffset: u32(b, at + 42),
      });
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return found;
}

/** Inflates one entry, refusing it as soon as it passes its declared size (itself capped). */
function inflateWithin(data: Uint8Array, declared: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let written = 0;
  let ended = false;
  const stream = new Inflate((chunk, final) => {
    written += chunk.length;
    if (written > declared) throw new ArchiveError('An entry inflates past its declared size');
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < data.length && !ended; at += INFLATE_STEP) {
      const last = at + INFLATE_STEP >= data.length;
      stream.push(data.subarray(at, Math.min(data.length, at + INFLATE_STEP)), last);
    }
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw new ArchiveError('An entry cannot be inflated');
  }
  if (!ended || written !== declared) throw new ArchiveError('An entry is damaged');
  const out = new Uint8Array(written);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function extract(b: Uint8Array, info: EntryInfo, limits: ArchiveLimits): Uint8Array {
  if (info.flags & 1) throw new ArchiveError('Encrypted entries are not read');
  if (info.size === ZIP64_MARK || info.compressedSize === ZIP64_MARK) {
    throw new ArchiveError('ZIP64 entries are not read');
  }
  if (info.size > limits.maxEntryBytes) throw new ArchiveError('An entry is too large');
  need(b, info.localOffset, 30);
  if (u32(b, info.localOffset) !== LOCAL_HEADER) throw new ArchiveError('An entry is damaged');
  const start =
    info.localOffset + 30 + u16(b, info.localOffset + 26) + u16(b, info.localOffset + 28);
  need(b, start, info.compressedSize);
  const data = b.subarray(start, start + info.compressedSize);
  if (info.method === STORED) {
    if (info.compressedSize !== info.size) throw new ArchiveError('An entry is damaged');
    return data.slice();
  }
  if (info.method !== DEFLATED) throw new ArchiveError('An entry uses an unknown compression');
  return inflateWithin(data, info.size);
}

/**
 * The bytes of each wanted entry that the archive holds; entries it lacks
 * are absent from the answer. Nothing else in the archive is inflated.
 */
export function readZipEntries(
  bytes: Uint8Array,
  names: readonly string[],
  limits: ArchiveLimits = UPLOAD_ARCHIVE_LIMITS,
): Map<string, Uint8Array> {
  if (bytes.length > limits.maxArchiveBytes) throw new ArchiveError('The file is too large');
  if (bytes.length < END_RECORD_SIZE) throw new ArchiveError('Not a ZIP archive');
  const entries = directory(bytes, new Set(names));
  const out = new Map<string, Uint8Array>();
  for (const [name, info] of entries) out.set(name, extract(bytes, info, limits));
  return out;
}
