// The synthetic map around Abuja that the stand-in backend answers from:
// mapped waterways (served by the Overpass endpoint and carved into the
// elevation model) and test corridors whose crossings are known.

import { routeCrossings, type LatLng } from './geometry';

export type { LatLng } from './geometry';

export interface SyntheticWaterway {
  /** OpenStreetMap-style way id. */
  id: number;
  name: string | null;
  /** The "waterway" tag. */
  type: 'river' | 'stream' | 'brook' | 'canal' | 'drain' | 'ditch';
  /** Node ids, one per point; shared ids join ways (upstream way ends where the next begins). */
  nodes: readonly number[];
  /** Points from the upstream end to the downstream end. */
  points: readonly LatLng[];
}

export interface Corridor {
  start: LatLng;
  end: LatLng;
}

function way(
  id: number,
  name: string | null,
  type: SyntheticWaterway['type'],
  coords: ReadonlyArray<readonly [number, number]>,
  firstNode: number,
  junctions: Readonly<Record<number, number>> = {},
): SyntheticWaterway {
  const nodes = coords.map((_, i) => junctions[i] ?? firstNode + i);
  const points = coords.map(([lat, lng]) => ({ lat, lng }));
  return Object.freeze({
    id,
    name,
    type,
    nodes: Object.freeze(nodes),
    points: Object.freeze(points),
  });
}

const JABI_TOP_NODE = 100001;
const JABI_BOTTOM_NODE = 100013;
const JABI_DRAIN_NODE = 100008;

/** A stream running south through the middle of the map; the test corridor crosses it once. */
export const JABI_STREAM = way(
  4001,
  'Jabi Stream',
  'stream',
  [
    [9.102, 7.429],
    [9.096, 7.4315],
    [9.09, 7.43],
    [9.085, 7.433],
    [9.08, 7.4345],
    [9.075, 7.4335],
    [9.07, 7.436],
    [9.065, 7.4385],
    [9.06, 7.437],
    [9.054, 7.44],
    [9.048, 7.443],
    [9.042, 7.4425],
    [9.036, 7.446],
  ],
  JABI_TOP_NODE,
);

/** An unnamed headwater stream ending at the top of the Jabi Stream. */
export const JABI_HEADWATER = way(
  4002,
  null,
  'stream',
  [
    [9.125, 7.41],
    [9.118, 7.416],
    [9.11, 7.423],
    [9.102, 7.429],
  ],
  100101,
  { 3: JABI_TOP_NODE },
);

/** A brook from the north-east, also ending at the top of the Jabi Stream. */
export const UTAKO_BROOK = way(
  4003,
  'Utako Brook',
  'brook',
  [
    [9.12, 7.445],
    [9.116, 7.4415],
    [9.112, 7.438],
    [9.107, 7.4335],
    [9.102, 7.429],
  ],
  100201,
  { 4: JABI_TOP_NODE },
);

/** The upper river, flowing east to the mouth of the Jabi Stream. */
export const WUPA_RIVER_UPPER = way(
  4004,
  'Wupa River',
  'river',
  [
    [9.045, 7.35],
    [9.042, 7.37],
    [9.04, 7.39],
    [9.038, 7.41],
    [9.037, 7.43],
    [9.036, 7.446],
  ],
  100301,
  { 5: JABI_BOTTOM_NODE },
);

/** The river below the mouth of the Jabi Stream. */
export const WUPA_RIVER_LOWER = way(
  4005,
  'Wupa River',
  'river',
  [
    [9.036, 7.446],
    [9.03, 7.455],
    [9.025, 7.47],
    [9.02, 7.485],
    [9.015, 7.5],
    [9.01, 7.52],
  ],
  100401,
  { 0: JABI_BOTTOM_NODE },
);

/** A roadside drain south of the test corridor, discharging into the Jabi Stream. */
export const JABI_DRAIN = way(
  4006,
  null,
  'drain',
  [
    [9.063, 7.456],
    [9.064, 7.45],
    [9.065, 7.444],
    [9.065, 7.4385],
  ],
  100501,
  { 3: JABI_DRAIN_NODE },
);

/** Every mapped waterway, in way-id order. */
export const SYNTHETIC_WATERWAYS: readonly SyntheticWaterway[] = Object.freeze([
  JABI_STREAM,
  JABI_HEADWATER,
  UTAKO_BROOK,
  WUPA_RIVER_UPPER,
  WUPA_RIVER_LOWER,
  JABI_DRAIN,
]);

/** About 3.15 km west to east across the Jabi Stream, which it crosses once. */
export const TEST_CORRIDOR: Corridor = Object.freeze({
  start: Object.freeze({ lat: 9.07, lng: 7.42 }),
  end: Object.freeze({ lat: 9.076, lng: 7.448 }),
});

const crossing = routeCrossings(TEST_CORRIDOR.start, TEST_CORRIDOR.end, JABI_STREAM.points)[0]!;

/**
 * Where the test corridor crosses the Jabi Stream; chainage in metres from the
 * start in the planar projection on the start latitude (as the waterway lookup measures it).
 */
export const TEST_CORRIDOR_CROSSING = Object.freeze({
  wayId: JABI_STREAM.id,
  name: 'Jabi Stream',
  waterwayType: 'stream' as const,
  lat: crossing.lat,
  lng: crossing.lng,
  chainageM: crossing.chainageM,
});

/** The lowest ground along the test corridor: the stream bed at the crossing (within 2 m). */
export const TEST_CORRIDOR_VALLEY_BOTTOM = Object.freeze({
  lat: crossing.lat,
  lng: crossing.lng,
  chainageM: crossing.chainageM,
});

/** About 2.2 km on the hills north-east of the stream; no mapped waterway within its near box. */
export const DRY_CORRIDOR: Corridor = Object.freeze({
  start: Object.freeze({ lat: 9.09, lng: 7.45 }),
  end: Object.freeze({ lat: 9.095, lng: 7.47 }),
});
