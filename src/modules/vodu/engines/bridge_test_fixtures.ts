// Small profiles and candidates shared by the bridge engine tests.
import { bridgeCriteria, criteriaValues } from '../standards/design_criteria';
import { BridgeCandidate, type BridgeCandidateFields } from './bridge_candidates';
import { ProfilePoint } from './ground_profile';
import { WaterwayCrossing, type WaterwayCrossingFields } from './waterway_crossing';

export function defaults(changes: Record<string, number> = {}): Record<string, number> {
  return { ...criteriaValues(bridgeCriteria), ...changes };
}

/** Points every `step` m from 0 to `length`, level from the function, no positions. */
export function profileOf(
  level: (chainage: number) => number,
  length = 1000,
  step = 10,
): ProfilePoint[] {
  const out: ProfilePoint[] = [];
  for (let c = 0; c <= length; c += step) out.push(new ProfilePoint(c, level(c)));
  return out;
}

/** Ground at 100 m with a 2 m deep notch at 500 m. */
export const notched = profileOf((c) => (c === 500 ? 98 : 100));

export function crossing(
  f: Partial<WaterwayCrossingFields> & { chainage: number },
): WaterwayCrossing {
  return new WaterwayCrossing({ crossingAngle: 90, bendAngle: 0, lat: 9, lng: 7, ...f });
}

export function candidate(
  f: Partial<BridgeCandidateFields> & { chainage: number },
): BridgeCandidate {
  return new BridgeCandidate({
    source: 'osm',
    waterwayType: 'stream',
    crossingAngle: 90,
    bendAngle: 0,
    groupId: 'X1',
    groupKey: `osm:stream@${f.chainage}`,
    groupLabel: 'Unnamed stream',
    id: 'X1',
    ...f,
  });
}
