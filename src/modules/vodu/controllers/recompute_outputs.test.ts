// Everything a recompute produces, down to the last digit and letter, for a
// few corridors: the engine records, the bill of quantities, the checklist,
// the narrative payload, the report document and the assistant's briefing.
// The digests were taken from the engines as they stood before their record
// building was made cheaper; any change to a number, a rounding or a text
// shows here as a changed digest of the part it touched.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  benchRoadProject,
  corridorOfLength,
  TWENTY_KM,
  type RoadFixture,
} from '../../../../bench/road_project_fixture';
import type { CriteriaGroup } from '../standards/design_criteria';
import type { RoadProjectController } from './road_project_controller';

/** JSON in the records' own field order, with the values JSON cannot hold spelt out. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number') {
      if (Object.is(v, -0)) return '-0';
      if (!Number.isFinite(v)) return String(v);
      return v;
    }
    if (typeof v === 'bigint') return `${v}n`;
    if (v === undefined) return 'undefined';
    return v;
  });
}

const digest = (value: unknown): string =>
  createHash('sha256').update(canonical(value)).digest('hex').slice(0, 16);

function outputs(c: RoadProjectController): Record<string, string> {
  return {
    sewer: digest(c.sewer),
    stormwater: digest(c.stormwater),
    bridge: digest(c.bridge),
    quantities: digest({ lengthKm: c.lengthKm, layers: c.layers, materials: c.materials }),
    checklist: digest(c.checklist),
    payload: digest(c._payload()),
    report: digest(c.buildExport()),
    briefing: digest(c.discussContext()),
  };
}

type Edit = readonly [CriteriaGroup, string, number];

interface Case {
  readonly name: string;
  readonly fixture: RoadFixture;
  readonly edits: readonly Edit[];
  readonly expected: Record<string, string>;
}

const cases: readonly Case[] = [
  {
    name: '1 km at 25 m',
    fixture: corridorOfLength(1_000, 25),
    edits: [],
    expected: {
      sewer: 'b1c656de56cdf7a6',
      stormwater: '41b7f9164ad4d829',
      bridge: 'e0c9eda3b19de5cd',
      quantities: 'bcc36fc44b550fbf',
      checklist: 'c7dd99ca719a9f51',
      payload: '415887125d927b30',
      report: '8e5db8afc3b16762',
      briefing: 'b602b86ab2b5fd32',
    },
  },
  {
    name: '20 km, 512 samples',
    fixture: TWENTY_KM,
    edits: [],
    expected: {
      sewer: '6d18cca31e320173',
      stormwater: '9337adbb89dec919',
      bridge: '9087dfca9a27e05e',
      quantities: 'b173b47cb502539f',
      checklist: '62b505ae20ea6960',
      payload: '6caf83aa56659385',
      report: '936b394706a3795c',
      briefing: '28176f2247ab148d',
    },
  },
  {
    name: '20 km, sewer peaking from the population, close manholes, other drains',
    fixture: TWENTY_KM,
    edits: [
      ['sewer', 'peakFactor', 0],
      ['sewer', 'manholeSpacing', 37],
      ['sewer', 'minCover', 1.7],
      ['stormwater', 'sideDrainIntensity', 160],
      ['stormwater', 'minDrainGrade', 0.8],
    ],
    expected: {
      sewer: 'de8588f38f92d711',
      stormwater: '93d53d9cb59bbd23',
      bridge: '9087dfca9a27e05e',
      quantities: '3e07c475122f080f',
      checklist: '6b836fd725a678de',
      payload: 'e36eb882ac743e3b',
      report: 'fdfb90c1933d6981',
      briefing: 'ded702e157a88651',
    },
  },
  {
    name: '20 km, a dense frontage, some pipes beyond the largest',
    fixture: TWENTY_KM,
    edits: [
      ['sewer', 'populationDensity', 8_000],
      ['sewer', 'frontageDepth', 300],
      ['sewer', 'minGrade', 0],
    ],
    expected: {
      sewer: 'e6dd218ee4b1f7a6',
      stormwater: '9337adbb89dec919',
      bridge: '9087dfca9a27e05e',
      quantities: 'b6ef347b4891ae2f',
      checklist: '62b505ae20ea6960',
      payload: '242b33bc55205f74',
      report: '54f6eb012f994f6b',
      briefing: '3ee43c1aff75e840',
    },
  },
  {
    name: '100 km at 25 m',
    fixture: corridorOfLength(100_000, 25),
    edits: [],
    expected: {
      sewer: '04190a96747fb1bb',
      stormwater: '93579aed064fb3fd',
      bridge: '0a68aa093ccc2c90',
      quantities: 'dd5e97338b694497',
      checklist: '2228c6c07f7419fb',
      payload: 'd020110f4bd1adab',
      report: '961e4c11f16aec98',
      briefing: 'f91b8020b4adee19',
    },
  },
];

describe('a recompute gives the same outputs as before', () => {
  it.each(cases)('$name', ({ fixture, edits, expected }) => {
    const project = benchRoadProject(fixture);
    for (const [group, key, value] of edits) project.setCriterion(group, key, value);
    expect(outputs(project)).toEqual(expected);
  });
});
