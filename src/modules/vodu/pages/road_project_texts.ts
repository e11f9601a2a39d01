// The texts and figures the road project pages show, worked out from the
// controller's state so that the pages only lay them out.
import { dstr, fixedText, roundTo } from '../../../core/utils/numbers';
import type { LatLng } from '../../../core/utils/route_utils';
import type { BridgeResult } from '../engines/bridge_ranking';
import type { ProfilePoint } from '../engines/ground_profile';
import type { SewerResult } from '../engines/sewer';
import type { CrossCulvert, DrainRun } from '../engines/stormwater';
import { oneInText } from '../services/vodu_report/checklist';
import {
  ELEVATION_SOURCE_ACCURACY,
  ELEVATION_SOURCE_NAME,
  SOIL_SOURCE_ACCURACY,
  SOIL_SOURCE_NAME,
} from '../services/vodu_report/report_texts';
import type { RoadClass, RowInfo } from '../standards/road_classes';
import { fmt } from '../widgets/fmt';

export const UNNAMED_ROAD = 'Unnamed road';
const DASH = '\u2014';
const GRADE_WINDOW_M = 100;

export interface ProfileGrades {
  /** Chainage window the grade is taken over, m. */
  readonly windowM: number;
  /** Greatest ground grade over the window, %, two decimals; null when no two points lie that far apart. */
  readonly maxGradePct: number | null;
}

/**
 * The greatest ground grade over 100 m of chainage, in one pass: for each
 * point, the first point at least 100 m beyond it (further where the samples
 * are sparse).
 */
export function profileGrades(points: readonly ProfilePoint[]): ProfileGrades {
  let greatest: number | null = null;
  let far = 0;
  for (let near = 0; near < points.length; near++) {
    const from = points[near]!;
    while (far < points.length && points[far]!.chainage - from.chainage < GRADE_WINDOW_M) far++;
    if (far >= points.length) break;
    const to = points[far]!;
    const d = to.chainage - from.chainage;
    if (d > 0) {
      const grade = (Math.abs(to.elevation - from.elevation) / d) * 100;
      greatest = greatest === null ? grade : Math.max(greatest, grade);
    }
  }
  return {
    windowM: GRADE_WINDOW_M,
    maxGradePct: greatest === null ? null : roundTo(greatest, 2),
  };
}

/** The road name as the pages show it. */
export function roadTitle(roadName: string): string {
  return roadName === '' ? UNNAMED_ROAD : roadName;
}

/** Corridor length in km with two decimals; 0.00 without corridor data. */
export function lengthKmText(lengthM: number | null): string {
  return fixedText((lengthM ?? 0) / 1000, 2);
}

/** "Unnamed road · Local Street · Federal Capital City (FCC) · 1.23 km" */
export function reportHeaderLine(
  roadName: string,
  className: string,
  jurisdiction: string,
  lengthM: number | null,
): string {
  return `${roadTitle(roadName)} · ${className} · ${jurisdiction} · ${lengthKmText(lengthM)} km`;
}

/** The bold line of the inputs page: name and length. */
export function inputHeaderTitle(roadName: string, lengthM: number | null): string {
  return `${roadTitle(roadName)} · ${lengthKmText(lengthM)} km`;
}

/** The dimmed line of the inputs page: the route's ends and its number of points. */
export function inputHeaderRoute(waypoints: readonly LatLng[]): string {
  const first = waypoints[0]!;
  const last = waypoints[waypoints.length - 1]!;
  const count = waypoints.length > 2 ? ` (${String(waypoints.length)} waypoints)` : '';
  return (
    `Start ${dstr(first.lat)}, ${dstr(first.lng)} → End ${dstr(last.lat)}, ` +
    `${dstr(last.lng)}${count}. Start a new project to change them.`
  );
}

/** The read-only right-of-way field of the inputs page. */
export function rowFieldText(row: RowInfo): string {
  if (row.value !== null) return `${row.display} ${DASH} ${row.level} (FCT Gazette 2009)`;
  if (row.range !== null) return `${row.display} ${DASH} client guide (Master Plan)`;
  return `Not established ${DASH} confirm with VODU`;
}

export interface NoticeText {
  readonly lead?: string;
  readonly text: string;
  readonly warn: boolean;
}

/** The road-class notice under the right-of-way field. */
export function roadClassNotice(roadClass: RoadClass, row: RowInfo): NoticeText {
  const speed = roadClass.designSpeed !== null ? ` Design speed ${roadClass.designSpeed}.` : '';
  const rowNote = row.conflict ?? row.note ?? '';
  return {
    lead: `${roadClass.name}:`,
    text:
      `${roadClass.concept}${speed} ${rowNote}` +
      ' ROW is the planning corridor, not the carriageway width.',
    warn: row.missing,
  };
}

export { pavementFields, type LayerField } from '../../../core/utils/pavement_layers';

/** One tile of a stat grid: label, value and an optional source line. */
export type StatEntry = readonly [label: string, value: string, source?: string];

export interface RoadDetailsInput {
  readonly lengthM: number | null;
  readonly roadClass: RoadClass;
  readonly row: RowInfo;
  readonly lanes: number;
  readonly laneWidth: number;
  readonly carriagewayWidth: number;
  readonly profile: readonly ProfilePoint[];
  readonly bridge: BridgeResult | null;
}

function rowSource(row: RowInfo): string {
  if (row.value !== null) return 'FCT Gazette 2009 (P1)';
  if (row.range !== null) return 'Client guide — Master Plan';
  return 'Confirm with VODU';
}

/** The figures of the Overview's "Road Details" section. */
export function roadDetailsStats(input: RoadDetailsInput): StatEntry[] {
  const { roadClass, row, bridge } = input;
  const grades = profileGrades(input.profile);
  const stats: StatEntry[] = [
    ['Road length', `${lengthKmText(input.lengthM)} km`],
    ['VODU class', roadClass.name],
    ['Right-of-way', row.display, rowSource(row)],
  ];
  if (roadClass.designSpeed !== null) {
    stats.push(['Design speed', roadClass.designSpeed, 'Client guide, item 11']);
  }
  stats.push(
    [
      'Carriageway',
      `${fmt(input.lanes, 0)} × ${fmt(input.laneWidth, 2)} m = ${fmt(input.carriagewayWidth, 2)} m`,
    ],
    [
      'Max ground grade',
      grades.maxGradePct === null ? DASH : `${fmt(grades.maxGradePct, 2)} %`,
      `over ${fmt(grades.windowM, 0)} m (satellite profile)`,
    ],
  );
  const primary = bridge?.primary ?? null;
  stats.push(
    primary === null
      ? ['Watercourse crossings', String(bridge?.crossings.length ?? 0)]
      : ['Watercourse crossings', String(bridge!.crossings.length), `main: ${primary.label}`],
  );
  return stats;
}

/** The "Cross-section concept:" notice text of the Overview. */
export function crossSectionConcept(roadClass: RoadClass): string {
  return `${roadClass.concept} ${roadClass.implication}`;
}

/** The Overview's warning when there is no usable ground profile. */
export function noProfileWarning(profileError: string | null | undefined): string {
  return (
    `No ground profile ${DASH} ${profileError ?? 'elevation unavailable'}. ` +
    'Drainage, sewer and bridge design are not available.'
  );
}

export interface ProfileMarker {
  readonly chainage: number;
  readonly label: string;
  readonly primary: boolean;
}

/** One marker per bridge crossing at its best site's bed; the main crossing starred. */
export function crossingMarkers(bridge: BridgeResult | null): ProfileMarker[] {
  if (bridge === null) return [];
  return bridge.crossings.map((crossing) => {
    const site = crossing.recommended;
    const primary = crossing === bridge.primary;
    const id = site.candidate.id ?? '';
    return {
      chainage: site.bedChainage,
      label: primary ? `★ ${id}` : id,
      primary,
    };
  });
}

/** The rows of the Overview's "Data Sources" table: input, source, quality. */
export function dataSourceRows(
  samples: number,
  osmStatus: string,
  row: RowInfo,
): [string, string, string][] {
  return [
    [
      'Ground levels',
      `${ELEVATION_SOURCE_NAME} (${String(samples)} samples)`,
      ELEVATION_SOURCE_ACCURACY,
    ],
    ['Soil', SOIL_SOURCE_NAME, SOIL_SOURCE_ACCURACY],
    ['Watercourses', osmStatus, 'Mapped watercourses; small drains may be missing'],
    ['ROW / hierarchy', row.source, `Priority ${row.level}`],
    [
      'Drainage, sewer & bridge criteria',
      'Client guide + VODU Technical Specifications (see Design Criteria tab)',
      'Client-supplied; VODU confirmation pending. Untagged gaps are provisional',
    ],
  ];
}

// ---- Stormwater ---------------------------------------------------------------

/** The method paragraph of the side-drain section, quoting the working criteria. */
export function stormwaterMethodText(
  compositeC: number,
  c: Readonly<Record<string, number>>,
): string {
  const n = (key: string) => fmt(c[key], 2);
  const minGrade = c['minDrainGrade'];
  const oneIn = minGrade === undefined ? DASH : oneInText(minGrade);
  return (
    `Rational method Q = C·i·A / 360 with composite C = ${fmt(compositeC, 2)} ` +
    `(half carriageway at ${n('runoffRoad')}, ${n('vergeWidth')} m verge at ${n('runoffVerge')}, ` +
    `${n('frontageStrip')} m built-up frontage at ${n('runoffBuiltUp')}), ` +
    `i = ${n('sideDrainIntensity')} mm/hr; culverts at ${n('culvertIntensity')} mm/hr. ` +
    `Square RC U-drains sized by Manning (n = ${n('drainManningN')}) with ` +
    `${n('drainFreeboard')} m freeboard, minimum fall ${n('minDrainGrade')}% ` +
    `(${oneIn}, Spec cl. 5.11).`
  );
}

/** "0.6 × 0.75 m", or "Oversize" when no standard section suffices. */
export function drainSizeText(run: DrainRun): string {
  if (run.drainWidth === null) return 'Oversize';
  return `${fmt(run.drainWidth, 2)} × ${fmt(run.drainDepth, 2)} m`;
}

export function drainCheckText(run: DrainRun): string {
  return run.status === 'ok' ? 'OK' : (run.notes[0] ?? '');
}

export function culvertText(culvert: CrossCulvert): string {
  if (culvert.atWatercourse) return `${DASH} (bridge)`;
  if (culvert.diameter === null) return 'Box culvert required';
  const mm = String(Math.round(culvert.diameter * 1000));
  return `${String(culvert.barrels ?? 1)} × Ø${mm} mm`;
}

// ---- Sewage -------------------------------------------------------------------

/** The figures of the "Foul Sewer" section; a figure with nothing behind it reads "—". */
export function sewerStats(sewer: SewerResult, c: Readonly<Record<string, number>>): StatEntry[] {
  const sizes = [...new Set(sewer.pipes.map((p) => p.diameter))];
  const manholes = sewer.boqItems.find((l) => l.subComponent === 'Manholes');
  return [
    [
      'Served population',
      fmt(sewer.servedPopulation, 0),
      `${fmt(c['populationDensity'], 2)} p/ha over ${fmt(c['frontageDepth'], 2)} m each side`,
    ],
    ['Reaches', String(sewer.reachCount)],
    [
      'Outfalls',
      sewer.outfalls.length === 0
        ? DASH
        : sewer.outfalls.map((o) => `Ch ${fmt(o.chainage, 0)} m`).join(', '),
    ],
    [
      'Pipe sizes',
      sizes.length === 0 ? DASH : `${sizes.map((d) => `Ø${String(d)}`).join(', ')} mm`,
    ],
    ['Manholes', manholes === undefined ? DASH : fmt(manholes.quantity, 0)],
    ['Deepest manhole', sewer.manholes.length === 0 ? DASH : `${fmt(sewer.deepestManhole, 2)} m`],
  ];
}
