/*
 * Pins the road class table, the jurisdiction list and the right of way that resolveRow picks from
 * them, using literal expected values so that an edit to the table shows up as a failure. The
 * first group reads the tables and the two lookup functions, including what they return for ids
 * they don't know. The second group runs every class through the three jurisdictions, then looks
 * closely at one or two results from each source that resolveRow can fall back to. Results are
 * compared through toJson, where both the content and the order of the keys count.
 */
import { describe, expect, it } from 'vitest';
import {
  getRoadClass,
  jurisdictionLabel,
  jurisdictions,
  resolveRow,
  roadClasses,
} from './road_classes';

describe('road classes and jurisdictions', () => {
  // The order is part of the contract: getRoadClass falls back to the last entry, so a class
  // appended after MINOR_ACCESS would silently become the new default.
  it('lists the nine classes in order with their carriageway, lanes and division', () => {
    expect(roadClasses.map((c) => [c.id, c.name, c.carriageway, c.lanes, c.divided])).toEqual([
      ['EXPRESSWAY', 'Expressway', 'Dual Carriageway', 6, true],
      ['ARTERIAL_1', 'Arterial Type 1 (6 lanes)', 'Dual Carriageway', 6, true],
      ['PRIMARY_DISTRICT', 'Primary District Distributor', 'Dual Carriageway', 4, true],
      ['ARTERIAL_2', 'Arterial Type 2 (4 lanes)', 'Dual Carriageway', 4, true],
      ['COLLECTOR', 'Collector', 'Dual Carriageway', 4, true],
      ['SPECIAL_LOCAL', 'Special Important Local Street', 'Single Carriageway', 2, false],
      ['IMPORTANT_LOCAL', 'Important Local Street', 'Single Carriageway', 2, false],
      ['LOCAL', 'Local Street', 'Single Carriageway', 2, false],
      ['MINOR_ACCESS', 'Minor Access Road', 'Single Carriageway', 2, false],
    ]);
  });

  it('gives only the primary district distributor its design speed, median, walkways and lane width', () => {
    // The conditions are joined with "or", so a class is caught as soon as one of the four fields
    // is set. Finding PRIMARY_DISTRICT alone therefore proves that all four are null in the other
    // eight classes.
    const withExtras = roadClasses.filter(
      (c) =>
        c.designSpeed !== null ||
        c.medianWidth !== null ||
        c.walkways !== null ||
        c.laneWidth !== null,
    );
    expect(withExtras.map((c) => c.id)).toEqual(['PRIMARY_DISTRICT']);
    expect(withExtras[0]).toMatchObject({
      designSpeed: '70–80 km/h',
      medianWidth: '2.0 m raised concrete median with barrier/planting',
      walkways: '1.5–2.0 m paved walkways both sides',
      laneWidth: 3.65,
      concept:
        'Dual carriageway, 2 lanes per direction × 3.65 m, 2.0 m raised median, 1.5–2.0 m walkways (client guide, item 11).',
      implication: 'District-level distributor; design speed 70–80 km/h.',
    });
  });

  it('holds the concept and function of a sample of classes', () => {
    expect(getRoadClass('EXPRESSWAY')).toMatchObject({
      concept:
        'Service roads + main carriageways + median; 6–10 total lanes depending on configuration (JICA).',
      implication:
        'Controlled access; no on-street parking; full intersection/interchange control.',
    });
    expect(getRoadClass('COLLECTOR').implication).toBe(
      'Distributes traffic between local streets and arterials; provide pedestrian facilities.',
    );
    expect(getRoadClass('MINOR_ACCESS').concept).toBe('2-lane undivided concept.');
  });

  // The last two rows cover the fallback. Ids are matched exactly and with case, so "local" does
  // not find LOCAL and ends up at the last class, just as the empty string does.
  it.each([
    ['LOCAL', 'Local Street'],
    ['ARTERIAL_2', 'Arterial Type 2 (4 lanes)'],
    ['', 'Minor Access Road'],
    ['local', 'Minor Access Road'],
  ])('getRoadClass(%j) is %s', (id, name) => {
    expect(getRoadClass(id).name).toBe(name);
  });

  it('lists the three jurisdictions in order', () => {
    expect(jurisdictions.map((j) => [j.code, j.label])).toEqual([
      ['FCC', 'Federal Capital City (FCC)'],
      ['SATELLITE', 'Satellite Town'],
      ['REGIONAL', 'Regional Road'],
    ]);
  });

  // Unknown codes take the label of the first jurisdiction, whereas unknown class ids take the
  // last class.
  it.each([
    ['SATELLITE', 'Satellite Town'],
    ['REGIONAL', 'Regional Road'],
    ['ABUJA', 'Federal Capital City (FCC)'],
    ['', 'Federal Capital City (FCC)'],
  ])('jurisdictionLabel(%j) is %s', (code, label) => {
    expect(jurisdictionLabel(code)).toBe(label);
  });
});

describe('resolveRow', () => {
  // Each row holds a class id and then the expected "display, level" text for FCC, SATELLITE and
  // REGIONAL. REGIONAL has no Gazette column, so no entry in the last column can be P1.
  const grid: [string, string, string, string][] = [
    ['EXPRESSWAY', '70–100 m, P3', '70–100 m, P3', '70–100 m, P3'],
    [
      'ARTERIAL_1',
      '55 m, P1',
      '45–60 m (JICA, unconfirmed), P3',
      '45–60 m (JICA, unconfirmed), P3',
    ],
    ['PRIMARY_DISTRICT', 'Not established, —', 'Not established, —', 'Not established, —'],
    ['ARTERIAL_2', '48 m, P1', '45 m, P1', '45–60 m (JICA, unconfirmed), P3'],
    ['COLLECTOR', '42 m, P1', '30 m, P1', '25–45 m (JICA, unconfirmed), P3'],
    ['SPECIAL_LOCAL', '30 m, P1', '20 m, P1', 'Not established, —'],
    ['IMPORTANT_LOCAL', '25 m, P1', 'Not established, —', 'Not established, —'],
    ['LOCAL', '21 m, P1', '17 m, P1', '10–20 m (JICA, unconfirmed), P3'],
    ['MINOR_ACCESS', '15 m, P1', '12 m, P1', '10–20 m (JICA, unconfirmed), P3'],
  ];

  it.each(grid)('resolves %s in FCC, SATELLITE and REGIONAL', (id, fcc, sat, reg) => {
    // The codes must stay in the same order as the grid's columns, because the results are
    // compared by position.
    const shown = ['FCC', 'SATELLITE', 'REGIONAL'].map((j) => {
      const row = resolveRow(id, j);
      return `${row.display}, ${row.level}`;
    });
    expect(shown).toEqual([fcc, sat, reg]);
  });

  it('resolves a Gazette value with the JICA range for reference only', () => {
    // LOCAL has both a Gazette value (21) and a JICA range (10–20). The Gazette value wins, and
    // the range survives in jicaRange and in the note.
    const json = resolveRow('LOCAL', 'FCC').toJson();
    expect(json).toEqual({
      value: 21,
      display: '21 m',
      source: 'FCT Government Gazette No. 84 (2009) — FCC / Satellite Town road ROW',
      level: 'P1',
      jicaRange: [10, 20],
      conflict: null,
      note: 'JICA study range 10–20 m shown for reference only; the Gazette governs (client guide, item 12).',
      missing: false,
    });
    // toEqual ignores key order and treats an undefined property as absent, so the keys are
    // compared separately. Here "range" must be left out altogether.
    expect(Object.keys(json)).toEqual([
      'value',
      'display',
      'source',
      'level',
      'jicaRange',
      'conflict',
      'note',
      'missing',
    ]);
  });

  it('gives a Gazette value without a JICA range no note', () => {
    // With no JICA range there is nothing to mention, so the note key disappears, while jicaRange
    // and conflict stay in the output as null.
    const json = resolveRow('SPECIAL_LOCAL', 'SATELLITE').toJson();
    expect(json).toEqual({
      value: 20,
      display: '20 m',
      source: 'FCT Government Gazette No. 84 (2009) — FCC / Satellite Town road ROW',
      level: 'P1',
      jicaRange: null,
      conflict: null,
      missing: false,
    });
  });

  it('uses the Master Plan range for the expressway in any jurisdiction, naming the JICA conflict', () => {
    const row = resolveRow('EXPRESSWAY', 'SATELLITE');
    const json = row.toJson();
    expect(json).toEqual({
      value: null,
      range: [70, 100],
      display: '70–100 m',
      source: 'VODU Master Plan expressway standard, as given in the client guide (item 12)',
      level: 'P3',
      jicaRange: [60, 80],
      conflict:
        "The knowledge base's JICA range is 60–80 m; the client guide's Master Plan range of 70–100 m is used. Fix the single value from the approved layout.",
      note: 'Accommodates main carriageways, service roads, interchanges and green buffer belts.',
      missing: false,
    });
    expect(Object.keys(json)).toEqual([
      'value',
      'range',
      'display',
      'source',
      'level',
      'jicaRange',
      'conflict',
      'note',
      'missing',
    ]);
    // Both Gazette columns are null for the expressway, so the jurisdiction makes no difference
    // and the two results must match in full.
    expect(resolveRow('EXPRESSWAY', 'FCC').toJson()).toEqual(json);
  });

  it('falls back to an unconfirmed JICA range with a conflict naming the class', () => {
    // This class has 55 m in the FCC but nothing for regional roads and no Master Plan range, so
    // the JICA range is what remains. It counts as missing because no single value is confirmed.
    expect(resolveRow('ARTERIAL_1', 'REGIONAL').toJson()).toEqual({
      value: null,
      display: '45–60 m (JICA, unconfirmed)',
      source: 'JICA Abuja Urban Transportation Study (VODU-URP basis) — secondary, verify',
      level: 'P3',
      jicaRange: [45, 60],
      conflict:
        'No Gazette ROW for Arterial Type 1 (6 lanes) in this jurisdiction. JICA/VODU proposed range is 45–60 m — a single value must be confirmed by VODU.',
      missing: true,
    });
  });

  it('reports a class with no published ROW as not established', () => {
    const json = resolveRow('PRIMARY_DISTRICT', 'FCC').toJson();
    expect(json).toEqual({
      value: null,
      display: 'Not established',
      source: 'None in the documents supplied',
      level: '—',
      jicaRange: null,
      conflict:
        'No published ROW for Primary District Distributor in this jurisdiction. Obtain the approved VODU layout before design.',
      missing: true,
    });
    expect(Object.keys(json)).toEqual([
      'value',
      'display',
      'source',
      'level',
      'jicaRange',
      'conflict',
      'missing',
    ]);
  });

  it('treats an unknown class as a minor access road and an unknown jurisdiction as having no Gazette value', () => {
    expect(resolveRow('NOPE', 'FCC').display).toBe('15 m');
    // An unknown jurisdiction is not treated as FCC here, unlike in jurisdictionLabel. If it were,
    // LOCAL would give 21 m instead of the JICA range.
    expect(resolveRow('LOCAL', 'ABUJA').display).toBe('10–20 m (JICA, unconfirmed)');
  });

  it('returns ranges in toJson that editing cannot feed back into the tables', () => {
    const json = resolveRow('EXPRESSWAY', 'FCC').toJson();
    // toJson types its values as unknown, hence the casts. The writes succeed because the arrays
    // are fresh copies; the table's own ranges are frozen, and writing to one would throw in a
    // module.
    (json.range as number[])[0] = 1;
    (json.jicaRange as number[])[0] = 1;
    expect(getRoadClass('EXPRESSWAY').masterPlanRange).toEqual([70, 100]);
    expect(getRoadClass('EXPRESSWAY').jicaRange).toEqual([60, 80]);
  });
});
