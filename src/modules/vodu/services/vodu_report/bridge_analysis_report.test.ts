/*
 * Pins the wording, order and value types of the bridge report. Fixture sites and crossings are
 * assembled into a result, passed through the section builders or the whole export, and the
 * returned sections are compared with literal text and rows. Sections are picked by title or by
 * position, so a change in section order breaks tests that are about content. Integer cells are
 * expected as bigint and measured quantities as plain numbers, and the comparisons tell the two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueSection, ReportSection, TableSection } from '../../../../core/export/report';
import { visibleMeta } from '../../../../core/export/report';
import { bridgeCriteria, criteriaValues } from '../../standards/design_criteria';
import {
  buildBridgeExport,
  bridgeSections,
  criteriaSection,
  type BridgeExportInput,
} from './bridge_analysis_report';
import { Soil, candidateOf, crossingOf, resultOf, siteOf } from './report_test_fixtures';

/**
 * The missing end address is deliberate input for the metadata test, and the length of 1234.5 m
 * exercises the conversion to kilometres.
 */
const corridor = {
  startAddress: 'Wuye, Abuja',
  endAddress: null,
  lengthM: 1234.5,
  osmStatus: 'OpenStreetMap waterways — 1 crossing found',
};

/**
 * Overrides are spread last, so they win over the defaults. The merge is shallow: a test that
 * changes one corridor field has to spread the whole corridor back in. The default narrative is
 * empty, so no justification section appears unless a test supplies text.
 */
function input(f: Partial<BridgeExportInput> = {}): BridgeExportInput {
  return {
    result: resultOf([crossingOf('Wuye Stream', [siteOf()])]),
    criteria: criteriaValues(bridgeCriteria),
    corridor,
    start: { lat: 9.05, lng: 7.4 },
    end: { lat: 9, lng: 7.41 },
    narrative: '',
    carriagewayWidth: 7.3,
    ...f,
  };
}

const titles = (sections: readonly ReportSection[]) => sections.map((s) => s.title);
/**
 * The cast is not checked at run time, so pass only key-value sections here. The Map also merges
 * repeated labels, which makes its size a test of their uniqueness.
 */
const pairs = (s: ReportSection) => new Map((s as KeyValueSection).entries);
const table = (s: ReportSection) => s as TableSection;

describe('buildBridgeExport', () => {
  it('names the document and writes its meta entries in order', () => {
    const report = buildBridgeExport(input());
    expect(report.title).toBe('Bridge Analysis and Design Report');
    expect(report.fileStem).toBe('dorede-viduva-direviro');
    // The dot in the pattern does not match a line break, so the footer must also be a single
    // line.
    expect(report.footer).toMatch(
      /^This report is a design-compliance aid .* confirmed by VODU before use\.$/,
    );
    // All nine entries are present in the raw metadata, including End Address, whose value is null
    // here. Dropping empty entries is left to visibleMeta, checked next.
    expect(report.meta.map((m) => m.label)).toEqual([
      'Section Start',
      'Section End',
      'Start Address',
      'End Address',
      'Section Length',
      'Carriageway Width',
      'Elevation Source',
      'Soil Source',
      'Waterways',
    ]);
    // End Address is gone because its value is null. The end point shows 9.0 and not 9, since
    // coordinates keep a decimal even for whole numbers, while the carriageway width is trimmed.
    expect(visibleMeta(report).map((m) => [m.label, m.value])).toEqual([
      ['Section Start', '9.05, 7.4'],
      ['Section End', '9.0, 7.41'],
      ['Start Address', 'Wuye, Abuja'],
      ['Section Length', '1.23 km'],
      ['Carriageway Width', '7.3 m'],
      [
        'Elevation Source',
        'Google Maps Elevation API — ±5–10 m typical in Africa (mostly SRTM-era surface model); feasibility only',
      ],
      [
        'Soil Source',
        'iSDAsoil v2 (0–20 cm topsoil) — Indicative topsoil texture only — not bearing capacity; boreholes required',
      ],
      ['Waterways', 'OpenStreetMap waterways — 1 crossing found'],
    ]);
  });

  // The two lengths sit on either side of a rounding step: 1.2345 km becomes 1.23 and 1.236 km
  // becomes 1.24. The width 8.0 loses its decimal and reads 8 m.
  it.each([
    [1234.5, 7.3, '1.23 km', '7.3 m'],
    [1236, 8.0, '1.24 km', '8 m'],
  ])('a %d m section %d m wide reads %s and %s', (lengthM, width, length, widthText) => {
    const meta = buildBridgeExport(
      input({ corridor: { ...corridor, lengthM }, carriagewayWidth: width }),
    ).meta;
    expect(meta.find((m) => m.label === 'Section Length')!.value).toBe(length);
    expect(meta.find((m) => m.label === 'Carriageway Width')!.value).toBe(widthText);
  });

  it('puts the justification first and the soil and criteria tables last', () => {
    // Any non-empty narrative adds the first section; the other five follow from a result with a
    // single crossing, which is why Other Crossings is absent.
    const report = buildBridgeExport(input({ narrative: '## 1. Bridge Location\nWhy here.' }));
    expect(titles(report.sections)).toEqual([
      'Justification (AI-written from computed data)',
      'Bridge Recommendation',
      'Bridge — Candidate Sites',
      'Bridge — Cost Breakdown',
      'Soil at Candidate Sites',
      'Design Criteria — Bridge',
    ]);
    expect(report.sections[0]).toMatchObject({
      kind: 'text',
      text: '## 1. Bridge Location\nWhy here.',
    });
  });

  it('says in the document when the justification is out of date', () => {
    const report = buildBridgeExport(input({ narrative: 'Old text.', narrativeStale: true }));
    const text = (report.sections[0] as { text: string }).text;
    expect(text).toMatch(
      /^\*\*⚠ Out of date:\*\* this narrative was written before the latest changes/,
    );
    // The notice is put in front, separated by a blank line, and the old narrative itself stays
    // unaltered at the end.
    expect(text.endsWith('\n\nOld text.')).toBe(true);
  });

  // A null result replaces the recommendation, site and cost sections by one text section. The
  // soil and criteria sections are still built, so the document keeps its closing tables.
  it('without a result holds the no-bridge text, an empty soil table and the criteria', () => {
    const report = buildBridgeExport(input({ result: null }));
    expect(titles(report.sections)).toEqual([
      'Bridge Recommendation',
      'Soil at Candidate Sites',
      'Design Criteria — Bridge',
    ]);
    expect(report.sections[0]).toMatchObject({
      kind: 'text',
      text: 'No watercourse crossing or significant valley was found — no bridge recommended.',
    });
    expect(table(report.sections[1]!).rows).toEqual([]);
  });

  it('lists the soil of every site of every crossing, with "No data" and an empty texture', () => {
    // B2 has no soil record at all, while V1 has fractions but no texture class. The two must read
    // differently in the table: one says so in words, the other leaves the texture blank and keeps
    // its numbers.
    const noSoil = siteOf({ candidate: candidateOf({ id: 'B2', soil: null }) });
    const noClass = siteOf({ candidate: candidateOf({ id: 'V1', soil: new Soil(20, 40, 40) }) });
    const report = buildBridgeExport(
      input({
        result: resultOf([crossingOf('W', [siteOf(), noSoil]), crossingOf('V', [noClass])]),
      }),
    );
    const soil = table(report.sections.find((s) => s.title === 'Soil at Candidate Sites')!);
    expect(soil.columns.map((c) => [c.key, c.title, c.numeric])).toEqual([
      ['id', 'Site', false],
      ['sand', 'Sand %', true],
      ['silt', 'Silt %', true],
      ['clay', 'Clay %', true],
      ['type', 'Texture', false],
    ]);
    // Rows follow crossing order and then site order, so both sites of W come before the one of V.
    // The B2 row carries no sand, silt or clay, not zeros, which would read as measurements.
    expect(soil.rows).toEqual([
      { id: 'B1', sand: 40, silt: 30, clay: 30, type: 'Clay loam' },
      { id: 'B2', type: 'No data' },
      { id: 'V1', sand: 20, silt: 40, clay: 40, type: '' },
    ]);
    expect(soil.note).toBe(
      'Indicative topsoil texture only — not bearing capacity; boreholes required',
    );
  });
});

describe('bridgeSections', () => {
  it('writes the 21 recommendation pairs of the top site', () => {
    // All three optional notes are filled in here, so that the flood and floodplain pairs show
    // their longest form. The terrain cases below cover the form without them.
    const site = siteOf({
      rationalWarning: 'Beyond the Rational method.',
      fixedIntensityWarning: 'Fixed intensity.',
      floodplainNote: 'Wide floodplain.',
    });
    const rec = bridgeSections(resultOf([crossingOf('Wuye Stream', [site])]))[0]!;
    expect(rec.title).toBe('Bridge Recommendation');
    const kv = pairs(rec);
    // Entries with the same label would collapse in the Map, so reaching 21 also shows that no
    // label is used twice.
    expect(kv.size).toBe(21);
    expect([...kv.keys()].slice(0, 4)).toEqual([
      'Status',
      'Structural loading',
      'Location',
      'Crossing',
    ]);
    // Only the listed pairs are compared. The flood line shows how both warnings join: a dash
    // comes before the first, a space before the second.
    expect(Object.fromEntries(kv)).toMatchObject({
      Status: 'Client-supplied criteria — VODU confirmation pending',
      Location: 'Chainage 1240 m (9.05679, 7.41235)',
      Crossing: 'Wuye Stream',
      'Site detected from': 'OpenStreetMap watercourse crossing',
      'Span arrangement': '3 × 12 m = 36 m',
      'Catchment area': '5 km² — Default for a stream',
      'Time of concentration / intensity': '41 min (Kirpich, 2.5 km channel) / 150 mm/hr',
      'Design flood Q': '52.08 m³/s — Beyond the Rational method. Fixed intensity.',
      'Lacey waterway': '34.9 m',
      'Bed level / HFL': '431.2 m / 433.04 m',
      'Soffit / road level': '434.54 m / 436.04 m',
      'Approach fill L / R': '3.25 m / 2.5 m',
      'Scour (Lacey) / pier scour level': '2.64 m / 427.76 m',
      Floodplain: 'Wide floodplain.',
      'Estimated cost': '₦1,000,000 (range ₦700,000 – ₦1,500,000, AACE Class 5)',
    });
  });

  // Covers the two sources other than OpenStreetMap. With null coordinates the location ends after
  // the chainage, with no empty brackets.
  it.each([
    ['terrain', null, null, 'Low point in the ground profile', 'Chainage 1240 m'],
    ['lowest-point', null, null, 'Lowest point of section', 'Chainage 1240 m'],
  ] as const)('a %s site without coordinates', (source, lat, lng, from, location) => {
    const site = siteOf({ candidate: candidateOf({ source, lat, lng }) });
    const kv = pairs(bridgeSections(resultOf([crossingOf('V', [site])]))[0]!);
    expect(kv.get('Site detected from')).toBe(from);
    expect(kv.get('Location')).toBe(location);
    // Without a floodplain note the pair remains and shows a dash, so the number of pairs does not
    // depend on the site.
    expect(kv.get('Floodplain')).toBe('—');
    expect(kv.get('Design flood Q')).toBe('52.08 m³/s');
  });

  it('ranks the sites and breaks the cost down with integer amounts', () => {
    // Only the second site is checked row by row, because its id, rank, score and chainage differ
    // from the fixture defaults and would expose a row built from the wrong site.
    const second = siteOf({
      rank: 2,
      score: 71,
      candidate: candidateOf({ id: 'B2' }),
      bedChainage: 1300,
    });
    const [, sites, costs] = bridgeSections(resultOf([crossingOf('W', [siteOf(), second])]));
    expect(table(sites!).columns.map((c) => c.title)).toEqual([
      'Rank',
      'Site',
      'Ch (m)',
      'Catchment (km²)',
      'Q (m³/s)',
      'Length (m)',
      'Type',
      'Estimate (₦)',
      'Score',
    ]);
    // Rank, score and estimate are bigint because they are whole amounts or counts. The chainage
    // stays a plain number although 1300 is whole, since measured columns skip the integer
    // conversion.
    expect(table(sites!).rows[1]).toEqual({
      rank: 2n,
      id: 'B2',
      bedChainage: 1300,
      catchmentKm2: 5,
      designFlood: 52.08,
      length: 36,
      bridgeType: 'RC T-beam (beam-and-slab) bridge',
      costEstimate: 1_000_000n,
      score: 71n,
    });
    // The four components add up to the estimate: 700,000 + 150,000 + 56,000 + 94,000 = 1,000,000.
    // The range rows match their labels too, being 30% below and 50% above it.
    expect(table(costs!).rows).toEqual([
      { item: 'Structure (370.8 m² deck × ₦3,000,000/m²)', amount: 700_000n },
      { item: 'Approach embankments (1820 m³)', amount: 150_000n },
      { item: 'River training & scour protection', amount: 56_000n },
      { item: 'Contingency', amount: 94_000n },
      { item: 'Estimate', amount: 1_000_000n },
      { item: 'Range — low (−30%)', amount: 700_000n },
      { item: 'Range — high (+50%)', amount: 1_500_000n },
    ]);
    expect(table(costs!).note).toBe(
      'Rates: client guide VODU mid-range benchmarks (₦3,000,000/m² deck, ₦25,000/m³ fill). Box-culvert rate is still a placeholder.',
    );
  });

  it('quotes the working approach-fill rate in the cost note', () => {
    // Only the fill rate is replaced, so the note must take it from the values passed in and not
    // from the default of ₦25,000.
    const values = { ...criteriaValues(bridgeCriteria), approachFillRate: 40000 };
    const costs = bridgeSections(resultOf([crossingOf('W', [siteOf()])]), values)[2]!;
    expect(table(costs).note).toContain('₦40,000/m³ fill');
  });

  it('adds the other crossings only with two or more crossings', () => {
    const one = bridgeSections(resultOf([crossingOf('W', [siteOf()])]));
    expect(titles(one)).not.toContain('Other Crossings');
    // The second argument of resultOf makes the crossing at index 1, W, the primary one. It sits
    // between the others so that the test notices if the first crossing were left out instead.
    const three = bridgeSections(
      resultOf(
        [
          crossingOf('A', [siteOf({ bedChainage: 200 })]),
          crossingOf('W', [siteOf()]),
          crossingOf('C', [siteOf({ bedChainage: 3000, designFlood: 4.5 })]),
        ],
        1,
      ),
    );
    // Recommendation, sites and costs take positions 0 to 2, so the extra table is the fourth
    // section.
    const other = table(three[3]!);
    expect(other.title).toBe('Other Crossings');
    // W is missing because it is the primary crossing. A keeps the fixture flood of 52.08, while C
    // shows its own 4.5.
    expect(other.rows.map((r) => [r.label, r.ch, r.q, r.estimate])).toEqual([
      ['A', 200, 52.08, 1_000_000n],
      ['C', 3000, 4.5, 1_000_000n],
    ]);
    expect(other.note).toBe(
      'Each crossing needs its own structure; these are not alternatives to the main bridge.',
    );
  });
});

describe('criteriaSection', () => {
  it('writes every criterion in table order, leaving a missing working value empty', () => {
    const values = criteriaValues(bridgeCriteria);
    // Deleting the key differs from setting a zero: the row must survive with its label and unit
    // but with no value.
    delete values.freeboard;
    values.bedSlope = 0.35;
    const section = criteriaSection(bridgeCriteria, values, 'Design Criteria — Bridge');
    expect(section.columns.map((c) => [c.key, c.title, c.numeric])).toEqual([
      ['label', 'Criterion', false],
      ['value', 'Value', true],
      ['unit', 'Unit', false],
      ['status', 'Status', false],
      ['source', 'Source', false],
    ]);
    // One row for each criterion, so the deleted freeboard value has not removed its row.
    expect(section.rows).toHaveLength(Object.keys(bridgeCriteria).length);
    // Keyed by label because rows do not carry the criterion key; the lookups rely on labels being
    // distinct.
    const byLabel = new Map(section.rows.map((r) => [r.label, r]));
    const freeboard = byLabel.get(bridgeCriteria.freeboard!.label)!;
    expect(freeboard.value).toBeUndefined();
    expect(freeboard.unit).toBe(bridgeCriteria.freeboard!.unit);
    expect(byLabel.get(bridgeCriteria.bedSlope!.label)!.value).toBe(0.35);
    // The bridge table yields only these two labels, although the note also explains the third
    // one.
    expect(new Set(section.rows.map((r) => r.status))).toEqual(
      new Set(['Client guide', 'Provisional']),
    );
    expect(section.note).toBe(
      'Status: "Client guide" = Client-supplied criteria (VODU Design Problems & Solutions guide); "VODU spec" = VODU Technical Specifications — Roads & Bridges; "Provisional" = provisional — approval required.',
    );
  });
});
