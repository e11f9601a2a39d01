/*
 * Builds road project documents from small fixture results and checks their titles, meta entries,
 * section order and selected rows and notes. Most documents start from `input()`, a local street
 * with no drainage, sewer or bridge result, and each test overrides the fields it is about. The
 * later groups call the section and note builders directly, so a wrong column or figure shows up
 * apart from the whole document. Many expectations are exact strings or ordered lists, so a change
 * of wording or order in the report code has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueSection, TableSection } from '../../../../core/export/report';
import { visibleMeta } from '../../../../core/export/report';
import { QuantityMeta } from '../../../../core/export/report_builders';
import {
  bridgeCriteria,
  criteriaValues,
  sewerCriteria,
  stormwaterCriteria,
} from '../../standards/design_criteria';
import { RowInfo, getRoadClass, resolveRow } from '../../standards/road_classes';
import { evaluateChecklist } from './checklist';
import { ProjectSummary } from './narrative_payload';
import {
  buildRoadProjectExport,
  checklistSection,
  designBasisRows,
  drainRunsNote,
  pipeScheduleNote,
  sewerSections,
  stormwaterSections,
  type RoadProjectExportInput,
} from './road_project_report';
import {
  crossingOf,
  culvertOf,
  earthworks,
  manholeOf,
  materials,
  pipeOf,
  resultOf,
  runOf,
  sewerOf,
  siteOf,
  stormwaterOf,
} from './report_test_fixtures';

/**
 * The built-in criteria of the three groups, used as the working values when a test has no edits
 * of its own.
 */
const criteria = () => ({
  stormwater: criteriaValues(stormwaterCriteria),
  sewer: criteriaValues(sewerCriteria),
  bridge: criteriaValues(bridgeCriteria),
});

/**
 * Two entries matter to the tests below: the length 1.2345 has more decimals than the document
 * shows, and the null end address must not appear among the visible meta.
 */
const quantityMeta = new QuantityMeta({
  projectType: 'New Road Construction',
  subtype: 'Single Carriageway',
  roadClassification: 'Local Street',
  pavementType: 'Flexible (Asphalt)',
  designStandard: 'Ministry of Works – VODU',
  designLife: '20 Years',
  lengthKm: 1.2345,
  widthM: 10.3,
  startCoordinates: '9.05, 7.4',
  endCoordinates: '9.0, 7.41',
  startAddress: 'Wuye',
  endAddress: null,
});

/**
 * Passing null gives a project without a road class, with name and id both null. Leaving the
 * argument out gives the local street.
 */
function summary(roadClassId: string | null = 'LOCAL') {
  return new ProjectSummary({
    roadName: 'Ring Road',
    jurisdiction: 'Federal Capital City (FCC)',
    roadClass: roadClassId === null ? null : getRoadClass(roadClassId).name,
    roadClassId,
    waterways: 'OpenStreetMap waterways — 1 crossing found',
    lengthKm: 1.235,
    carriagewayWidth: 7.3,
    lanes: 2,
  });
}

/**
 * The overrides are spread last, so they win over the defaults. The row and the checklist are
 * built for the same class as the default summary, and a test that changes one of them does not
 * change the others.
 */
function input(f: Partial<RoadProjectExportInput> = {}): RoadProjectExportInput {
  const row = resolveRow('LOCAL', 'FCC');
  return {
    bridge: null,
    checklist: evaluateChecklist(null, false, false, getRoadClass('LOCAL'), row, null),
    criteria: criteria(),
    layers: earthworks,
    materials,
    narrative: '',
    summary: summary(),
    quantityMeta,
    row,
    sewer: null,
    stormwater: null,
    ...f,
  };
}

/**
 * Reduces a report to its section titles in order, which is what the order tests compare.
 */
const titles = (r: { sections: readonly { title: string }[] }) => r.sections.map((s) => s.title);

describe('buildRoadProjectExport', () => {
  it('names the document and writes its meta entries in order', () => {
    const report = buildRoadProjectExport(input());
    expect(report.title).toBe('VODU Road Design Report');
    expect(report.fileStem).toBe('vorudo-revu-viri-zevizez');
    expect(report.footer).toMatch(/^This report is a design-compliance aid/);
    // The full label list includes entries whose value is null, such as the design speed of a
    // local street; these are filtered later, by `visibleMeta`. The eight entries from Project
    // Type to End Address, and the design life among them, come from the quantity meta.
    expect(report.meta.map((m) => m.label)).toEqual([
      'Road Name',
      'Design Standard',
      'Jurisdiction',
      'VODU Road Class',
      'Right-of-Way',
      'ROW Note',
      'Design Speed',
      'Project Type',
      'Pavement Type',
      'Road Length',
      'Road Width',
      'Design Life',
      'Start Coordinates',
      'End Coordinates',
      'Start Address',
      'End Address',
      'Elevation Source',
      'Soil Source',
      'Waterways',
    ]);
    // A map keeps the last value for a repeated label, so it would hide a duplicate. The count of
    // "Design Standard" at the end of this test covers that case.
    const shown = new Map(visibleMeta(report).map((m) => [m.label, m.value]));
    expect(shown.get('Design Standard')).toBe('Ministry of Works – VODU');
    // Display value first, then the source of the row in brackets.
    expect(shown.get('Right-of-Way')).toBe(
      '21 m (FCT Government Gazette No. 84 (2009) — FCC / Satellite Town road ROW)',
    );
    expect(shown.get('ROW Note')).toMatch(/^JICA study range 10–20 m/);
    expect(shown.get('Project Type')).toBe('New Road Construction (Single Carriageway)');
    // 1.2345 km is shown with two decimals.
    expect(shown.get('Road Length')).toBe('1.23 km');
    // A local street has no design speed, so its entry holds null and is not shown.
    expect(shown.has('Design Speed')).toBe(false);
    expect(shown.has('End Address')).toBe(false);
    // The quantity meta carries a design standard of its own, which must be dropped when the two
    // lists are merged.
    expect(report.meta.filter((m) => m.label === 'Design Standard')).toHaveLength(1);
  });

  it('without a published ROW says it is not established and shows no ROW note', () => {
    // This row has neither a value nor a range, which is what leads to the "Not established" text.
    // Both note fields are cleared as well, since either one would fill the ROW Note.
    const row = resolveRow('PRIMARY_DISTRICT', 'FCC');
    const report = buildRoadProjectExport(
      input({ row: new RowInfo({ ...row, conflict: null, note: null }) }),
    );
    const shown = new Map(visibleMeta(report).map((m) => [m.label, m.value]));
    expect(shown.get('Right-of-Way')).toBe('Not established — confirm with VODU');
    expect(shown.has('ROW Note')).toBe(false);
  });

  it('a project without a ground profile has the basis, quantities, bridge text, checklist, criteria and sources', () => {
    const report = buildRoadProjectExport(input());
    // Stormwater and sewer add no section without a result, whereas the bridge recommendation is
    // present even with a null bridge. The three criteria tables do not depend on results either.
    expect(titles(report)).toEqual([
      'Design Basis',
      'VODU Spec Rules Applied',
      'Superelevation (Spec cl. 1.03)',
      'Layer Quantity Summary',
      'Material Quantity Summary',
      'Bridge Recommendation',
      'VODU Compliance Checklist (Appendix B)',
      'Design Criteria — Stormwater',
      'Design Criteria — Sewage',
      'Design Criteria — Bridge',
      'Source Register',
    ]);
    // Index 5 is the bridge recommendation: three design basis sections and two quantity tables
    // come before it.
    expect(report.sections[5]).toMatchObject({ kind: 'text' });
  });

  it('a full project adds the narrative, drainage, sewer and bridge sections in order', () => {
    // Every optional part is filled here, and two crossings are passed, so the expected list
    // includes "Other Crossings" after the cost breakdown.
    const report = buildRoadProjectExport(
      input({
        narrative: '## 1. Road Hierarchy & ROW',
        stormwater: stormwaterOf([runOf()], [culvertOf()]),
        sewer: sewerOf([pipeOf('R1-MH1', 'R1-MH2', 225)], [manholeOf('R1-MH1', 1.5)]),
        bridge: resultOf([crossingOf('W', [siteOf()]), crossingOf('V', [siteOf()])]),
      }),
    );
    expect(titles(report)).toEqual([
      'Engineering Narrative (AI-written from computed data)',
      'Design Basis',
      'VODU Spec Rules Applied',
      'Superelevation (Spec cl. 1.03)',
      'Layer Quantity Summary',
      'Material Quantity Summary',
      'Stormwater — Side Drain Runs',
      'Stormwater — Cross Drainage',
      'Sewage — Pipe Schedule',
      'Sewage — Manhole Schedule',
      'Sewage — Outfalls',
      'Bridge Recommendation',
      'Bridge — Candidate Sites',
      'Bridge — Cost Breakdown',
      'Other Crossings',
      'VODU Compliance Checklist (Appendix B)',
      'Design Criteria — Stormwater',
      'Design Criteria — Sewage',
      'Design Criteria — Bridge',
      'Source Register',
    ]);
    // With a narrative present it takes index 0 and moves the design basis to index 1. The text
    // goes in unchanged because the input is not marked stale.
    expect(report.sections[0]).toMatchObject({ text: '## 1. Road Hierarchy & ROW' });
  });

  it('marks an out-of-date narrative in the document', () => {
    const report = buildRoadProjectExport(input({ narrative: 'Old.', narrativeStale: true }));
    // The notice must come first and the old narrative must still follow it whole.
    const text = (report.sections[0] as { text: string }).text;
    expect(text).toMatch(/^\*\*⚠ Out of date:\*\*/);
    expect(text.endsWith('Old.')).toBe(true);
    // An explicit false behaves like a missing flag: no notice is added.
    const fresh = buildRoadProjectExport(input({ narrative: 'New.', narrativeStale: false }));
    expect(fresh.sections[0]).toMatchObject({ text: 'New.' });
  });

  it('writes the VODU clauses, superelevation and the ten sources', () => {
    const report = buildRoadProjectExport(input());
    const rules = report.sections[1] as TableSection;
    // The clauses follow the display order of the rules, not their numbers. "cl. 6.09" is expected
    // twice because the crossfall and the urban shoulder are two rules under one clause.
    expect(rules.rows.map((r) => r.clause)).toEqual([
      'cl. 5.11',
      'cl. 5.12',
      'cl. 5.14',
      'cl. 5.13',
      'cl. 6.09',
      'cl. 6.09',
      'cl. 1.03',
      'cl. 9.03',
    ]);
    // Row 3 is the last of the four radius bands, the one with the widest curves.
    expect((report.sections[2] as TableSection).rows[3]).toEqual({
      radius: '601–1,200 m',
      rate: '1 in 24',
      transition: '15 m',
    });
    // `at(-1)` also proves that the source register closes the document.
    const sources = (report.sections.at(-1) as KeyValueSection).entries;
    expect(sources.map((e) => e[0])).toEqual([
      'S1',
      'S2',
      'S3',
      'S4',
      'S5',
      'S6',
      'S7',
      'S8',
      'S9',
      'S10',
    ]);
    // The tenth source is the shared supplementary standard text, so only its beginning is
    // matched.
    expect(sources[9]![1]).toMatch(/^Federal Ministry of Works Highway Manual, Volumes I–VI/);
  });
});

describe('designBasisRows', () => {
  // Six pairs are fixed. The local street adds none, and the primary district distributor adds
  // speed, median and walkways, giving 9.
  it.each([
    ['LOCAL', 6],
    ['PRIMARY_DISTRICT', 9],
  ])('%s gives %d pairs', (id, count) => {
    expect(designBasisRows(getRoadClass(id))).toHaveLength(count);
  });

  it('adds the speed, median and walkways of the primary district distributor in order', () => {
    const rows = designBasisRows(getRoadClass('PRIMARY_DISTRICT'));
    expect(rows.map((r) => r[0])).toEqual([
      'Primary design manual',
      'Supplementary standard',
      'Approval parameters',
      'Design speed',
      'Median',
      'Walkways',
      'Bridge loading',
      'Sewer location',
      'Verification',
    ]);
    // The speed text is followed by the class name in brackets, so a reader can see where it comes
    // from.
    expect(rows[3]![1]).toBe('70–80 km/h (Primary District Distributor, client guide item 11)');
    // A missing class is accepted and leaves the six fixed pairs.
    expect(designBasisRows(null)).toHaveLength(6);
  });
});

describe('engine tables', () => {
  it('writes drain runs and culverts with their columns, barrels as integers', () => {
    // No criteria are passed, so the note expected below rests on the fallbacks: 100 / 120 % reads
    // "1 in 120" and 5 % reads "1 in 20".
    const [runs, culverts] = stormwaterSections(stormwaterOf([runOf()], [culvertOf()]));
    expect((runs as TableSection).columns.map((c) => c.key)).toEqual([
      'from',
      'to',
      'outfallChainage',
      'designGradePct',
      'areaHaPerSide',
      'peakFlowPerSide',
      'drainWidth',
      'drainDepth',
      'velocity',
      'status',
    ]);
    expect((runs as TableSection).note).toBe(
      'Rational method on the client-supplied criteria; minimum fall 1 in 120 and scour protection above 1 in 20 (VODU Technical Specifications cl. 5.11–5.12).',
    );
    // `2n` is a bigint and does not match the number 2, so this fails if the barrels are no longer
    // converted. The diameter stays an ordinary number.
    expect((culverts as TableSection).rows[0]).toMatchObject({
      chainage: 400,
      barrels: 2n,
      diameter: 0.9,
    });
    // Null gives an empty list, which lets the document builder spread the result without a check.
    expect(stormwaterSections(null)).toEqual([]);
    expect(sewerSections(null)).toEqual([]);
  });

  it('quotes the working stormwater and sewer criteria in the notes', () => {
    // Grades are percentages: 100 / 1 gives "1 in 100" and 100 / 4 gives "1 in 25".
    expect(
      drainRunsNote({ ...criteriaValues(stormwaterCriteria), minDrainGrade: 1, scourGrade: 4 }),
    ).toContain('minimum fall 1 in 100 and scour protection above 1 in 25');
    // The peak factor keeps its decimal as "3.0", while the other figures are written without one.
    expect(pipeScheduleNote(criteriaValues(sewerCriteria))).toBe(
      'Client-supplied criteria: 200 persons/ha, 150 L/day at 80%, peak factor 3.0, 225 mm minimum, manholes ≤ 50 m and at every change of slope. Laid in the utility corridor inside the ROW.',
    );
    // Each quoted criterion differs from its built-in value, so a figure that ignored the working
    // criteria would show up in the expected text.
    const edited = {
      ...criteriaValues(sewerCriteria),
      populationDensity: 250,
      perCapitaDemand: 120,
      returnFactor: 0.7,
      peakFactor: 2.5,
      minDiameter: 300,
      manholeSpacing: 40,
    };
    expect(pipeScheduleNote(edited)).toBe(
      'Client-supplied criteria: 250 persons/ha, 120 L/day at 70%, peak factor 2.5, 300 mm minimum, manholes ≤ 40 m and at every change of slope. Laid in the utility corridor inside the ROW.',
    );
  });

  it('writes the sewer schedules with integer diameters and populations', () => {
    const [pipes, manholes, outfalls] = sewerSections(
      sewerOf([pipeOf('R1-MH1', 'R1-MH2', 225)], [manholeOf('R1-MH1', 1.5)]),
    );
    // Diameter and population are expected as bigints, although the fixture is given the diameter
    // as the number 225.
    expect((pipes as TableSection).rows[0]).toMatchObject({
      from: 'R1-MH1',
      diameter: 225n,
      population: 400n,
    });
    // `toEqual` compares the whole row, including `reach`, which the manhole table has no column
    // for. The invert is the ground level less the depth: 440 − 1.5 = 438.5.
    expect((manholes as TableSection).rows[0]).toEqual({
      id: 'R1-MH1',
      reach: 1,
      chainage: 0,
      ground: 440,
      invert: 438.5,
      depth: 1.5,
    });
    // The list of reaches is joined into one text, "1, 2", under a key made for the table.
    expect((outfalls as TableSection).rows[0]).toEqual({
      chainage: 1240,
      reachList: '1, 2',
      peakFlowLs: 8.33,
      invert: 429.1,
    });
  });

  it('writes the checklist with integer item numbers in a text column', () => {
    const rows = evaluateChecklist(
      null,
      false,
      false,
      getRoadClass('LOCAL'),
      resolveRow('LOCAL', 'FCC'),
      null,
    );
    const section = checklistSection(rows);
    // The number column is text too, even though its values are integers.
    expect(section.columns.every((c) => !c.numeric)).toBe(true);
    expect(section.columns.map((c) => c.title)).toEqual([
      'No.',
      'Compliance item',
      'Evidence required',
      'Status',
      'Note',
    ]);
    expect(section.rows).toHaveLength(21);
    // Item numbers start at 1 and are bigints, hence `1n`.
    expect(section.rows[0]!.no).toBe(1n);
  });
});
