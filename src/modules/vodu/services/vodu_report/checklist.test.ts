/*
 * Feeds evaluateChecklist small made-up inputs and compares the status and note it gives the items
 * under test. Results mostly pass through byNo, so a case can pick an item by its number instead
 * of its place in the array. The inputs shared at the top are read but not changed by the cases,
 * so the order of the tests does not matter. The last block checks oneInText alone, which writes
 * the drain fall quoted in item 12.
 */
import { describe, expect, it } from 'vitest';
import { getRoadClass, resolveRow, RowInfo } from '../../standards/road_classes';
import { EVIDENCE_STATUS, OPEN_STATUS, evaluateChecklist, oneInText } from './checklist';
import {
  crossingOf,
  culvertOf,
  resultOf,
  runOf,
  siteOf,
  stormwaterOf,
} from './report_test_fixtures';

const local = getRoadClass('LOCAL');
const localFcc = resolveRow('LOCAL', 'FCC');

/**
 * Starts from a row that holds nothing: with value and range both null, item 2 takes its open
 * branch. The overrides are spread last, so a case names only the fields it needs.
 */
function rowInfo(f: Partial<ConstructorParameters<typeof RowInfo>[0]>): RowInfo {
  return new RowInfo({
    value: null,
    range: null,
    display: 'Not established',
    source: 'None in the documents supplied',
    level: '—',
    jicaRange: null,
    conflict: null,
    note: null,
    missing: true,
    ...f,
  });
}

/**
 * A Map keeps the last entry for a repeated number, so duplicates would go unnoticed here; the
 * first test therefore compares the number sequence on the rows themselves.
 */
function byNo(rows: ReturnType<typeof evaluateChecklist>) {
  return new Map(rows.map((r) => [r.item.no, [r.status, r.note] as const]));
}

/**
 * One crossing that is also the primary one; its site carries the id B1 that the item 13 notes
 * quote.
 */
const bridged = resultOf([crossingOf('Wuye Stream', [siteOf()])]);

describe('evaluateChecklist', () => {
  it('gives 21 rows in item order when there is nothing at all', () => {
    const rows = evaluateChecklist(null, false, false, local, localFcc, null);
    expect(rows.map((r) => r.item.no)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    const s = byNo(rows);
    expect(s.get(1)).toEqual([
      EVIDENCE_STATUS,
      'Road class selected in the app — confirm against the approved VODU layout.',
    ]);
    expect(s.get(4)).toEqual([OPEN_STATUS, 'No elevation profile.']);
    expect(s.get(7)).toEqual([OPEN_STATUS, 'No soil data.']);
    // Items 9, 12, 13 and 15 are opened by a rule without a note, while the others in this list
    // have no rule and take the fallback, which gives the same pair. Item 2 is left out because
    // its result depends on the resolved row.
    for (const no of [5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21]) {
      expect(s.get(no)).toEqual([OPEN_STATUS, '']);
    }
    expect(s.get(19)).toEqual([
      OPEN_STATUS,
      'Quantities are model-derived; reconcile against drawings once prepared.',
    ]);
    expect(s.get(3)).toEqual([OPEN_STATUS, 'No design speed supplied for this road class.']);
  });

  it('marks the profile and soil items as evidence when the data exists', () => {
    const s = byNo(evaluateChecklist(null, true, true, local, localFcc, null));
    expect(s.get(4)![0]).toBe(EVIDENCE_STATUS);
    // The pattern fixes only the two ends of the note, so the wording between them can change
    // without failing here.
    expect(s.get(4)![1]).toMatch(/^Satellite elevation profile only \(±5–10 m .*DTM required\.$/);
    expect(s.get(7)).toEqual([
      EVIDENCE_STATUS,
      'iSDAsoil v2 (0–20 cm topsoil) — topsoil texture only. Geotechnical investigation required.',
    ]);
    expect(s.get(9)).toEqual([
      EVIDENCE_STATUS,
      'Ground profile and grades computed; vertical curves not designed.',
    ]);
    expect(s.get(15)).toEqual([
      EVIDENCE_STATUS,
      'Cut/fill from the profile (average end-area). Geotechnical recommendations required.',
    ]);
  });

  // The conflict text has two uses: with a value or a range it follows the full stop after one
  // blank, and without either it becomes the whole note. The fixed sentence appears only when the
  // conflict is null too.
  it.each([
    [
      'a Gazette value without a conflict ends at the source',
      rowInfo({ value: 21, display: '21 m', source: 'Gazette' }),
      [EVIDENCE_STATUS, '21 m from Gazette.'],
    ],
    [
      'a range with a conflict adds it after one blank',
      rowInfo({ range: [70, 100], display: '70–100 m', source: 'Plan', conflict: 'Fix it.' }),
      [EVIDENCE_STATUS, '70–100 m from Plan. Fix it.'],
    ],
    [
      'no value but a conflict note is open with the note',
      rowInfo({ conflict: 'No Gazette ROW.' }),
      [OPEN_STATUS, 'No Gazette ROW.'],
    ],
    [
      'nothing at all is open with the fixed note',
      rowInfo({}),
      [OPEN_STATUS, 'No ROW in the documents supplied for this class/jurisdiction.'],
    ],
  ])('item 2: %s', (_, row, expected) => {
    expect(byNo(evaluateChecklist(null, false, false, local, row, null)).get(2)).toEqual(expected);
  });

  it('quotes the design speed of the primary district distributor', () => {
    const rc = getRoadClass('PRIMARY_DISTRICT');
    const s = byNo(evaluateChecklist(null, false, false, rc, resolveRow(rc.id, 'FCC'), null));
    expect(s.get(3)).toEqual([
      EVIDENCE_STATUS,
      '70–80 km/h for a Primary District Distributor (client guide, item 11).',
    ]);
  });

  // The bridge rule runs after the culvert rule and replaces its entry, so the second note must
  // carry the culvert text along. Without culverts the joined text would begin with a blank, which
  // the trim removes. Drain runs alone leave the item open, as does a result whose index 5 picks
  // no primary crossing.
  it.each([
    [
      'runs and culverts, no bridge',
      stormwaterOf([runOf(), runOf()], [culvertOf()]),
      null,
      [EVIDENCE_STATUS, '1 cross-drainage culverts sized for road runoff only.'],
    ],
    ['runs only, no bridge', stormwaterOf([runOf()], []), null, [OPEN_STATUS, '']],
    [
      'runs only, a recommended bridge',
      stormwaterOf([runOf()], []),
      bridged,
      [EVIDENCE_STATUS, 'Bridge site B1 assessed on the client-supplied criteria.'],
    ],
    [
      'culverts and a bridge',
      stormwaterOf([], [culvertOf(), culvertOf()]),
      bridged,
      [
        EVIDENCE_STATUS,
        '2 cross-drainage culverts sized for road runoff only. Bridge site B1 assessed on the client-supplied criteria.',
      ],
    ],
    [
      'crossings without a primary one',
      stormwaterOf([], []),
      resultOf([crossingOf('A', [siteOf()])], 5),
      [OPEN_STATUS, ''],
    ],
    [
      'no stormwater, a bridge',
      null,
      bridged,
      [EVIDENCE_STATUS, 'Bridge site B1 assessed on the client-supplied criteria.'],
    ],
  ])('item 13: %s', (_, stormwater, bridge, expected) => {
    const s = byNo(evaluateChecklist(bridge, true, true, local, localFcc, stormwater));
    expect(s.get(13)).toEqual(expected);
  });

  it('counts drain runs as plain digits, one included', () => {
    const one = byNo(
      evaluateChecklist(null, true, true, local, localFcc, stormwaterOf([runOf()], [])),
    );
    expect(one.get(12)).toEqual([
      EVIDENCE_STATUS,
      '1 drain runs sized by the Rational method on the client-supplied criteria; minimum fall 1 in 120 (Spec cl. 5.11).',
    ]);
  });

  // 100 / 0.5 gives 1 in 200, while 100 / 0.83 is about 120.48 and rounds to 120. The trailing
  // blank in the second expectation makes sure the number ends there.
  it('quotes the working minimum drain grade, not the built-in one', () => {
    const s = byNo(
      evaluateChecklist(null, true, true, local, localFcc, stormwaterOf([runOf()], []), {
        minDrainGrade: 0.5,
      }),
    );
    expect(s.get(12)![1]).toContain('minimum fall 1 in 200 (Spec cl. 5.11)');
    const defaults = byNo(
      evaluateChecklist(null, true, true, local, localFcc, stormwaterOf([runOf()], []), {
        minDrainGrade: 0.83,
      }),
    );
    expect(defaults.get(12)![1]).toContain('minimum fall 1 in 120 ');
  });

  it('writes rows as maps with an integer number', () => {
    const row = evaluateChecklist(null, false, false, local, localFcc, null)[19]!;
    expect(row.toJson()).toEqual({
      no: 20,
      item: 'Independent design check completed',
      evidence: "Checker's certificate/report",
      status: OPEN_STATUS,
      note: '',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(row.toJson())).toEqual(['no', 'item', 'evidence', 'status', 'note']);
    expect(row.isEvidence).toBe(false);
  });
});

describe('oneInText', () => {
  // Zero and negative grades have no "1 in N" form. For 250 the quotient 0.4 rounds to 0, which is
  // below 1, so the percentage is written instead.
  it.each([
    [0.83, '1 in 120'],
    [5, '1 in 20'],
    [0, '0 %'],
    [-1, '-1 %'],
    [250, '250 %'],
  ])('%d %% → %s', (pct, text) => {
    expect(oneInText(pct)).toBe(text);
  });
});
