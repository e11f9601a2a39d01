/*
 * Builds narrative payloads from fixture results and checks which keys appear, in what order, and
 * how their values are written. Key order is compared through Object.keys, and number format
 * through the text of payloadJson, because the payload text goes into the cache key and a toEqual
 * comparison would not notice either. The later tests cover that key and the two helpers that
 * describe criteria and specification rules.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeCriteria,
  criteriaValues,
  sewerCriteria,
  stormwaterCriteria,
} from '../../standards/design_criteria';
import { resolveRow } from '../../standards/road_classes';
import {
  ProjectSummary,
  annotatedCriteria,
  narrativePayload,
  narrativePayloadKey,
  _specs,
} from './narrative_payload';
import { payloadJson, type JsonMap } from './payload_json';
import {
  crossingOf,
  culvertOf,
  earthworks,
  manholeOf,
  pipeOf,
  resultOf,
  runOf,
  sewerOf,
  siteOf,
  stormwaterOf,
} from './report_test_fixtures';

const allCriteria = () => ({
  stormwater: criteriaValues(stormwaterCriteria),
  sewer: criteriaValues(sewerCriteria),
  bridge: criteriaValues(bridgeCriteria),
});

/**
 * The null end address is there on purpose: it must vanish from the project map instead of
 * appearing as null. The waterways text is expected under dataSources, not under project.
 */
const bridgeSummary = new ProjectSummary({
  lengthKm: 1.234,
  startAddress: 'Wuye, Abuja',
  endAddress: null,
  carriagewayWidth: 7.3,
  waterways: 'OpenStreetMap waterways — 1 crossing found',
});

/**
 * Sets the road fields that bridgeSummary lacks. The class id and the waterways text are not among
 * the project keys expected below.
 */
const roadSummary = new ProjectSummary({
  roadName: 'Ring Road',
  jurisdiction: 'Federal Capital City (FCC)',
  roadClass: 'Primary District Distributor',
  roadClassId: 'PRIMARY_DISTRICT',
  startAddress: 'A',
  endAddress: 'B',
  waterways: 'OSM',
  lengthKm: 2,
  carriagewayWidth: 14.6,
  lanes: 4,
});

/**
 * Two sites in one crossing, ranked 1 and 2, with the best first as the result type requires.
 */
const oneCrossing = resultOf([
  crossingOf('Wuye Stream', [siteOf(), siteOf({ rank: 2, score: 70 })]),
]);

/**
 * A cast for the type checker only; nothing is checked at run time, so a missing section shows up
 * as an error at the first property read.
 */
function obj(v: unknown): JsonMap {
  return v as JsonMap;
}

describe('narrativePayload', () => {
  // Without layers, row, stormwater or sewer input the matching sections are left out altogether,
  // not written as empty.
  it('holds only the five keys of a bridge analysis, in order', () => {
    const p = narrativePayload(
      oneCrossing,
      { bridge: criteriaValues(bridgeCriteria) },
      bridgeSummary,
    );
    expect(Object.keys(p)).toEqual([
      'project',
      'dataSources',
      'designBasis',
      'criteriaStatusMeaning',
      'bridge',
    ]);
    expect(payloadJson(p.project)).toBe(
      '{"lengthKm":1.234,"startAddress":"Wuye, Abuja","carriagewayWidth":7.3}',
    );
    expect(obj(p.dataSources).waterways).toBe('OpenStreetMap waterways — 1 crossing found');
  });

  it('writes every key of a road project in order', () => {
    const p = narrativePayload(oneCrossing, allCriteria(), roadSummary, {
      layers: earthworks,
      row: resolveRow('PRIMARY_DISTRICT', 'FCC'),
      stormwater: stormwaterOf([runOf()], [culvertOf()]),
      sewer: sewerOf([pipeOf('R1-MH1', 'R1-MH2', 225)]),
    });
    expect(Object.keys(p)).toEqual([
      'project',
      'dataSources',
      'rightOfWay',
      'crossSectionConcept',
      'designBasis',
      'criteriaStatusMeaning',
      'earthworks',
      'stormwater',
      'sewage',
      'bridge',
    ]);
    // The project keys have a fixed order of their own: roadSummary sets the addresses before the
    // length, yet the length comes first here.
    expect(Object.keys(obj(p.project))).toEqual([
      'roadName',
      'jurisdiction',
      'roadClass',
      'lengthKm',
      'startAddress',
      'endAddress',
      'lanes',
      'carriagewayWidth',
    ]);
    expect(Object.keys(obj(p.crossSectionConcept))).toEqual([
      'concept',
      'implication',
      'designSpeed',
      'medianWidth',
      'walkways',
    ]);
    expect(Object.keys(obj(p.stormwater))).toEqual([
      'method',
      'criteria',
      'specRules',
      'runs',
      'culverts',
      'warnings',
    ]);
    expect(Object.keys(obj(p.sewage))).toEqual([
      'method',
      'criteria',
      'location',
      'servedPopulation',
      'outfalls',
      'diameters',
      'deepestManholeM',
      'warnings',
    ]);
    expect(Object.keys(obj(p.bridge))).toEqual([
      'method',
      'criteria',
      'loading',
      'mainCrossing',
      'note',
      'mainCrossingSites',
      'otherCrossings',
      'scoreFactorMeaning',
      'costBasis',
    ]);
  });

  it('rounds earthworks to whole m³ (halves up) and keeps only earthworks lines', () => {
    const p = narrativePayload(null, {}, bridgeSummary, { layers: earthworks });
    expect(payloadJson(p.earthworks)).toBe(
      '[{"item":"Cut to spoil","m3":13,"basis":"Average end-area"},{"item":"Fill","m3":2400,"basis":"Average end-area + 12.5 %"}]',
    );
    // Passing only the second fixture layer leaves no earthworks line. The key then still exists
    // with an empty list, unlike when no layers are passed at all.
    const none = narrativePayload(null, {}, bridgeSummary, { layers: [earthworks[1]!] });
    expect(none.earthworks).toEqual([]);
  });

  // An unsized drain or culvert keeps its keys with the value null, so the narrative can tell "not
  // sized" from "not mentioned". The empty criteria argument is why the criteria key is missing.
  it('writes the drain runs and culverts as the narrative needs them', () => {
    const p = narrativePayload(null, {}, bridgeSummary, {
      stormwater: stormwaterOf(
        [runOf({ drainWidth: null, velocity: null })],
        [culvertOf({ diameter: null, barrels: null })],
      ),
    });
    const s = obj(p.stormwater);
    expect(s.criteria).toBeUndefined();
    expect(Object.keys(obj(s.specRules))).toEqual([
      'minDrainFall',
      'scourGrade',
      'turnouts',
      'interceptor',
    ]);
    // Measured values keep a decimal point even when whole, such as 400.0, while counts such as
    // the barrels below are written as plain integers.
    expect(payloadJson(s.runs)).toBe(
      '[{"from":0.0,"to":400.0,"designGradePct":1.5,"peakFlowPerSide":0.174,"drainWidth":null,"velocity":null,"status":"ok"}]',
    );
    expect(payloadJson(s.culverts)).toBe(
      '[{"chainage":400.0,"location":"Sag","inflow":0.35,"diameter":null,"barrels":null}]',
    );
    const sized = narrativePayload(null, {}, bridgeSummary, {
      stormwater: stormwaterOf([], [culvertOf()]),
    });
    expect(payloadJson(obj(sized.stormwater).culverts)).toContain('"barrels":2}');
  });

  // The pipes measure 225, 300 and 225, so the repeated 225 must be listed once. With no manholes
  // given, the deepest one falls back to zero and is written 0.0.
  it('lists distinct pipe diameters and a zero deepest manhole as 0.0', () => {
    const sewer = sewerOf([pipeOf('a', 'b', 225), pipeOf('b', 'c', 300), pipeOf('c', 'd', 225)]);
    const p = narrativePayload(null, { stormwater: {} }, bridgeSummary, { sewer });
    const text = payloadJson(p.sewage);
    expect(text).toContain('"servedPopulation":2400,');
    expect(text).toContain('"diameters":[225,300],"deepestManholeM":0.0,');
    expect(text).toContain(
      '"outfalls":[{"chainage":1240.0,"reaches":[1,2],"reachList":"1, 2","peakFlowLs":8.33,"invert":429.1}]',
    );
    // The criteria argument holds a stormwater entry but no sewer entry, so the sewage section
    // gets no criteria.
    expect(obj(p.sewage).criteria).toBeUndefined();
    const deep = narrativePayload(null, {}, bridgeSummary, {
      sewer: sewerOf([], [manholeOf('MH1', 2.5), manholeOf('MH2', 4.25)]),
    });
    expect(obj(deep.sewage).deepestManholeM).toBe(4.25);
  });

  // All three cases lack a primary crossing; in the last one index 3 lies outside a list of one.
  // The full criteria are passed, yet the bridge section must hold nothing but the note.
  it.each([
    ['no result', null],
    ['no crossings', resultOf([])],
    ['no primary crossing', resultOf([crossingOf('A', [siteOf()])], 3)],
  ])('says no bridge is recommended with %s', (_, result) => {
    const p = narrativePayload(result, allCriteria(), bridgeSummary);
    expect(payloadJson(p.bridge)).toBe('{"note":"No crossing found — no bridge recommended."}');
  });

  it('writes the main crossing sites with integer rank, score, spans and amounts', () => {
    const p = narrativePayload(oneCrossing, {}, bridgeSummary);
    const b = obj(p.bridge);
    expect(b.mainCrossing).toBe('Wuye Stream');
    expect(b.otherCrossings).toEqual([]);
    expect(b.criteria).toBeUndefined();
    // The first site is turned into text because integer and decimal forms, such as 3 spans
    // against a length of 36.0, are the same number type once parsed.
    const site = payloadJson((b.mainCrossingSites as JsonMap[])[0]);
    expect(site).toMatch(/^\{"id":"B1","rank":1,"score":92,"bedChainage":1240\.0,"source":"osm",/);
    expect(site).toContain('"length":36.0,"spans":3,"spanLength":12.0,');
    expect(site).toContain('"approachFill":{"left":3.25,"right":2.5}');
    expect(site).toContain('"soil":{"sand":40.0,"silt":30.0,"clay":30.0,"type":"Clay loam"}');
    expect(site).toContain(
      '"costNaira":{"structure":700000,"approaches":150000,"protection":56000,"contingency":94000,"estimate":1000000,"low":700000,"high":1500000,"rate":3000000.0}',
    );
    expect(site).toContain('"scoreFactors":{"span":1.0,"skew":0.78,');
  });

  it('lists the top site of every other crossing', () => {
    const other = siteOf({
      bedChainage: 3100,
      bridgeType: 'Multi-cell RC box culvert',
      costNaira: siteOf().costNaira,
    });
    // Index 1 makes the second crossing the primary one, so Valley must land among the others
    // although it comes first in the list.
    const result = resultOf(
      [crossingOf('Valley', [other]), crossingOf('Wuye Stream', [siteOf()])],
      1,
    );
    const b = obj(narrativePayload(result, {}, bridgeSummary).bridge);
    expect(b.mainCrossing).toBe('Wuye Stream');
    expect(payloadJson(b.otherCrossings)).toBe(
      '[{"crossing":"Valley","id":"B1","bedChainage":3100.0,"catchmentKm2":5.0,"catchmentBasis":"Default for a stream","designFlood":52.08,"length":36.0,"bridgeType":"Multi-cell RC box culvert","typeReason":"Common for 12–25 m spans.","costEstimateNaira":1000000}]',
    );
  });

  it('quotes the working approach-fill rate in the cost basis', () => {
    // Returns the cost basis for a given fill rate, or for the table default when called without
    // one. Only the fill rate is varied, so the 30,000 case shows that the text follows the
    // working value.
    const at = (rate?: number) => {
      const values = criteriaValues(bridgeCriteria);
      if (rate !== undefined) values.approachFillRate = rate;
      return obj(narrativePayload(oneCrossing, { bridge: values }, bridgeSummary).bridge).costBasis;
    };
    expect(at()).toBe(
      'Client guide VODU mid-range benchmarks (₦3,000,000/m² of deck, ₦25,000/m³ fill; box culverts a placeholder); AACE Class 5 range −30%/+50%',
    );
    expect(at(30000)).toContain('₦30,000/m³ fill');
  });

  // Each call builds a new payload object, so equal keys prove that the key depends on content and
  // not on identity. Changing the width from 7.3 to 8 is enough to give another key.
  it('gives equal states equal keys, and another key after any change', () => {
    const build = (width: number) =>
      narrativePayload(
        oneCrossing,
        allCriteria(),
        new ProjectSummary({ lengthKm: 1, carriagewayWidth: width }),
      );
    expect(narrativePayloadKey('Task', build(7.3))).toBe(narrativePayloadKey('Task', build(7.3)));
    expect(narrativePayloadKey('Task', build(7.3))).not.toBe(narrativePayloadKey('Task', build(8)));
    // The key is the task prompt followed directly by the payload text, which begins with the
    // project section.
    expect(narrativePayloadKey('Task', build(7.3)).startsWith('Task{"project":')).toBe(true);
  });

  // The payload is built outside the expect closure because building it must succeed; the error
  // comes when the key is written as text. Plain JSON would turn NaN into null, and the message
  // names the field to look for.
  it('refuses a non-finite engine value instead of writing null', () => {
    const p = narrativePayload(
      resultOf([crossingOf('W', [siteOf({ designFlood: NaN })])]),
      {},
      bridgeSummary,
    );
    expect(() => narrativePayloadKey('T', p)).toThrow(/not a finite number .*designFlood/);
  });
});

describe('annotatedCriteria and _specs', () => {
  // Only populationDensity is supplied, so it shows 250, while frontageDepth is missing from the
  // working values and falls back to its default of 50.
  it('annotates every criterion in table order with the working value or the default', () => {
    const list = annotatedCriteria('sewer', { populationDensity: 250 });
    expect(list.map((c) => c.key)).toEqual(Object.keys(sewerCriteria));
    expect(list[0]).toEqual({
      key: 'populationDensity',
      label: sewerCriteria.populationDensity!.label,
      value: 250,
      unit: sewerCriteria.populationDensity!.unit,
      status: sewerCriteria.populationDensity!.status,
      source: sewerCriteria.populationDensity!.source,
    });
    expect(list.find((c) => c.key === 'frontageDepth')!.value).toBe(50);
  });

  it('writes rules with their value only when they have one', () => {
    // The pattern is anchored at both ends, so an extra key would fail: turnouts ends with its
    // value 30.48, and interceptor must close right after its text.
    expect(payloadJson(_specs(['turnouts', 'interceptor']))).toMatch(
      /^\{"turnouts":\{"clause":"cl\. 5\.14","text":"[^"]+","value":30\.48\},"interceptor":\{"clause":"cl\. 5\.13","text":"[^"]+"\}\}$/,
    );
  });
});
