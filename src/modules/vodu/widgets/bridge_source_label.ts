import type { BridgeSite } from '../engines/bridge_design';
import { fmt } from './fmt';

/** Where a candidate site comes from, as the recommended card and the candidate table say it. */
export function sourceLabel(site: Pick<BridgeSite, 'candidate'>): string {
  const c = site.candidate;
  if (c.source === 'osm') return `${c.name ?? 'Unnamed'} (${c.waterwayType}, OpenStreetMap)`;
  if (c.source === 'terrain') {
    const named = c.name ? `${c.name} valley \u2014 ` : '';
    return `${named}low point in ground profile (${fmt(c.detectedDepth, 1)} m deep)`;
  }
  return 'Lowest point of the section';
}
