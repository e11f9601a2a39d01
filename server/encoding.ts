// Content negotiation: which compression an Accept-Encoding header allows,
// and whether an If-None-Match header names an entity tag.

export type Encoding = 'br' | 'gzip';

/** Each listed coding with its weight; a missing or unreadable "q" counts as 1. */
function weights(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    out.set(name.trim(), Number.isNaN(weight) ? 1 : weight);
  }
  return out;
}

/**
 * The first of `offered` (in the server's order of preference) that the
 * header accepts: named with a weight above 0, or not named while "*" is.
 */
export function chooseEncoding(
  header: string | undefined,
  offered: readonly Encoding[],
): Encoding | null {
  const listed = weights(header ?? '');
  const any = listed.get('*') ?? 0;
  return offered.find((name) => (listed.get(name) ?? any) > 0) ?? null;
}

/** True when an If-None-Match header ("*", or a list of tags, weak or strong) names `etag`. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
