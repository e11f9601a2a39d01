/*
 * Checks the storm drainage design from whole-road results down to its sizing helpers. Most cases
 * run designStormwater on small synthetic profiles, flat, V-shaped or steep, with the default
 * criteria or a few edited ones, and compare runs, culverts, bill lines and warnings with figures
 * worked out by hand. The helpers for drain size, flow depth and pipe culverts are then tested
 * directly at their limits. A property test at the end feeds in random profiles and criteria and
 * asks only for finite numbers and untouched inputs. Several groups share one result computed when
 * the group is defined, so their tests must only read it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LayerSummaryItem } from '../../../core/utils/quantity_summary';
import { criteriaValues, stormwaterCriteria } from '../standards/design_criteria';
import { ProfilePoint, profileFromSamples } from './ground_profile';
import {
  CrossCulvert,
  DrainRun,
  designStormwater,
  normalDepthRect,
  sizeDrain,
  sizePipeCulvert,
} from './stormwater';

/**
 * A function and not a constant, because some tests delete keys from the values they get.
 */
const defaults = (): Record<string, number> => criteriaValues(stormwaterCriteria);
/**
 * Half of this, 3.65 m, is the road's share of the strip draining to one side; the full width sets
 * the length of the culvert barrels.
 */
const CARRIAGEWAY = 7.3;

/** Elevations every 25 m from chainage 0. */
const spaced = (elevations: number[]): ProfilePoint[] =>
  elevations.map((e, i) => new ProfilePoint(i * 25, e));
/**
 * Points are 25 m apart, so flat(30) ends at 29 × 25 = 725 m, the length that recurs in the
 * expected values.
 */
const flat = (points: number): ProfilePoint[] => spaced(new Array<number>(points).fill(100));
/** A symmetric valley: 15 steps down by 10 m, 15 steps back up (31 points, sag at 375 m). */
const valley = (): ProfilePoint[] =>
  spaced(Array.from({ length: 31 }, (_, i) => 100 + (Math.abs(i - 15) * 10) / 15));

describe('designStormwater — fixed results', () => {
  // Each row is a list of arguments, hence the extra brackets: the first row passes an empty
  // profile, the second a profile of one point.
  it.each([[[]], [[new ProfilePoint(0, 100)]]])(
    'a profile of fewer than two points gives the single no-profile warning',
    (profile) => {
      const r = designStormwater(profile, defaults(), [], CARRIAGEWAY);
      expect(r.warnings).toEqual(['No ground profile — drainage cannot be designed.']);
      expect(r.compositeC).toBe(0);
      expect([r.runs, r.culverts, r.drainSummary, r.boqItems]).toEqual([[], [], [], []]);
    },
  );

  it('stops with an error when a required criterion is missing', () => {
    const c = defaults();
    delete c.drainManningN;
    // Matching on the key makes sure the error tells the user which criterion to supply.
    expect(() => designStormwater(flat(30), c, [], CARRIAGEWAY)).toThrow(/drainManningN/);
  });

  // The rows cover zero and negative values. Some keys must be above 0, while frontageStrip may be
  // 0, so it is tested with −5 and its message says "0 or more". The patterns also check that
  // label, key, value and unit appear.
  it.each([
    ['sideDrainIntensity', 0, /Side-drain design rainfall intensity \(sideDrainIntensity\) is 0/],
    ['sideDrainIntensity', -120, /\(sideDrainIntensity\) is -120 mm\/hr — it must be greater/],
    ['drainManningN', 0, /\(drainManningN\) is 0 — it must be greater than 0/],
    ['scourGrade', 0, /\(scourGrade\) is 0 %/],
    ['frontageStrip', -5, /\(frontageStrip\) is -5 m — it must be 0 or more/],
    ['runoffRoad', -0.9, /\(runoffRoad\) is -0.9/],
    ['culvertIntensity', -1, /\(culvertIntensity\)/],
  ])('an edited %s of %s gives the fixed result naming it', (key, value, warning) => {
    const c = { ...defaults(), [key]: value };
    const r = designStormwater(valley(), c, [], CARRIAGEWAY);
    // Exactly one warning: the other criteria keep their defaults, and no design warnings are
    // added to a fixed result.
    expect(r.warnings).toHaveLength(1);
    expect(r.warnings[0]).toMatch(warning);
    expect(r.warnings[0]).toMatch(/drainage cannot be designed\.$/);
    expect([r.runs, r.culverts, r.boqItems, r.compositeC]).toEqual([[], [], [], 0]);
  });

  it('a catchment strip of no width gives the fixed result instead of a 0/0 coefficient', () => {
    // Verge and frontage are set to 0 here and the carriageway is passed as 0 below, so all three
    // parts of the strip vanish together.
    const c = { ...defaults(), vergeWidth: 0, frontageStrip: 0 };
    const r = designStormwater(valley(), c, [], 0);
    expect(r.warnings).toEqual([expect.stringMatching(/catchment strip .* has no width/)]);
    expect(r.compositeC).toBe(0);
  });

  it('a profile whose samples lacked positions warns instead of looking drained', () => {
    // The samples carry elevations only. The heights vary, so the missing length is what has to
    // trigger the warning, not a flat profile.
    const samples = Array.from({ length: 40 }, (_, i) => ({ elevation: 100 + (i % 7) }));
    const r = designStormwater(profileFromSamples(samples), defaults(), [], CARRIAGEWAY);
    expect(r.runs).toEqual([]);
    // Only the last warning is checked, which leaves room for others before it.
    expect(r.warnings.at(-1)).toMatch(/^Ground profile has no length/);
  });
});

describe('designStormwater — one flat run', () => {
  const r = designStormwater(flat(30), defaults(), [], CARRIAGEWAY);

  it('sizes a single run at the minimum fall with the composite coefficient of the strip', () => {
    // B = 3.65 + 3 + 30 = 36.65 m; C = (0.9·3.65 + 0.35·3 + 0.7·30) / 36.65 = 0.6913
    // A = 725 · 36.65 / 10⁴ = 2.657 ha; Q = C · 120 · A / 360 = 0.6123 m³/s → 750 mm drain.
    expect(r.compositeC).toBe(0.69);
    expect(r.runs).toHaveLength(1);
    expect(r.runs[0].toJson()).toEqual({
      from: 0,
      to: 725,
      length: 725,
      outfallChainage: 725,
      groundGradePct: 0,
      designGradePct: 0.83,
      areaHaPerSide: 2.657,
      runoffC: 0.69,
      peakFlowPerSide: 0.612,
      drainWidth: 0.75,
      drainDepth: 0.75,
      velocity: 2.03,
      capacity: 1.028,
      status: 'ok',
    });
    // toEqual ignores the order of keys, so the order of the output columns needs this check of
    // its own.
    expect(Object.keys(r.runs[0].toJson())).toEqual([
      'from',
      'to',
      'length',
      'outfallChainage',
      'groundGradePct',
      'designGradePct',
      'areaHaPerSide',
      'runoffC',
      'peakFlowPerSide',
      'drainWidth',
      'drainDepth',
      'velocity',
      'capacity',
      'status',
    ]);
    expect(r.warnings).toEqual([]);
  });

  it('discharges at the lower (on equal height, the later) end through a road-end culvert', () => {
    // Inflow 2 · 0.612 · 150 / 120 = 1.53 m³/s: three 600 mm barrels before one 900 mm.
    expect(r.culverts).toHaveLength(1);
    // One 600 mm barrel carries 0.614 m³/s, so two give 1.228 and fall short of the 1.53 inflow,
    // while three give 1.842.
    const c = r.culverts[0];
    expect(c.toJson()).toEqual({
      chainage: 725,
      location: 'Road end — outfall to natural drainage',
      inflow: 1.53,
      diameter: 0.6,
      barrels: 3,
      capacity: 1.842,
    });
    expect(c.atWatercourse).toBe(false);
    expect(c.note).toBe(
      'Pipe sized for road runoff at the culvert storm (150 mm/hr) and 1% grade. External catchment, inlet/outlet control, headwater and outlet protection must be checked.',
    );
  });

  it('bills both sides of the drain and the culvert barrels across the road', () => {
    // The run is 725 m long and has a drain on each side, hence 1450 m.
    expect(r.drainSummary).toEqual([{ length: 1450, size: '750 × 750 mm' }]);
    // The culvert quantity is total barrel length: 3 × (7.3 + 2 + 2) = 33.9 m.
    expect(r.boqItems).toEqual([
      new LayerSummaryItem(
        'Side Drains',
        'RC U-drain 750 × 750 mm',
        'm',
        1450,
        'Both sides — sized on the client-supplied criteria',
      ),
      new LayerSummaryItem(
        'Cross Drainage',
        '3 × Ø600 mm pipe culvert @ Ch 725 m',
        'm',
        33.9,
        'Barrel length = carriageway + 2 m each side',
      ),
    ]);
  });

  // The two rows sit on either side of the limit: 29 points still count as coarse, 30 do not.
  it.each([
    [29, ['Coarse profile — sag points between samples may be missed.']],
    [30, []],
  ])('a profile of %s points gives the warnings %j', (points, warnings) => {
    expect(designStormwater(flat(points), defaults(), [], CARRIAGEWAY).warnings).toEqual(warnings);
  });

  // Without vergeWidth the strip loses its 3 m, and without runoffBuiltUp the frontage takes 0.35,
  // so C = (3.285 + 10.5) / 33.65 = 0.41.
  it('falls back for optional criteria that are missing', () => {
    const c = defaults();
    delete c.vergeWidth;
    delete c.culvertIntensity;
    delete c.runoffBuiltUp;
    const run = designStormwater(flat(30), c, [], CARRIAGEWAY);
    // B = 3.65 + 30; C = (0.9·3.65 + 0.35·30) / 33.65; culvert storm = side-drain storm.
    expect(run.compositeC).toBe(0.41);
    // With both storms equal the 150 / 120 factor drops out, leaving exactly twice the flow of one
    // side.
    expect(run.culverts[0].inflow).toBe(2 * run.runs[0].peakFlowPerSide);
  });
});

describe('designStormwater — a sag between two runs', () => {
  const r = designStormwater(valley(), defaults(), [], CARRIAGEWAY);

  it('lays two runs draining to the sag and one culvert that collects both sides of both', () => {
    // The second run is listed by rising chainage, 375 to 750, although its water flows back to
    // 375; the outfall column is what shows the direction.
    expect(r.runs.map((x) => [x.from, x.to, x.outfallChainage])).toEqual([
      [0, 375, 375],
      [375, 750, 375],
    ]);
    expect(r.culverts).toHaveLength(1);
    const c = r.culverts[0];
    expect(c.location).toBe('Sag point — cross-road culvert');
    const perSide = r.runs[0].peakFlowPerSide + r.runs[1].peakFlowPerSide;
    // Two sides of two runs meet here, and the ratio 150 / 120 raises the drain flow to the
    // heavier culvert storm.
    expect(c.inflow).toBeCloseTo((2 * perSide * 150) / 120, 12);
  });

  it('adds runs of one size into one summary record and one drain line', () => {
    // Two runs of 375 m on two sides make 4 × 375 = 1500 m.
    expect(r.drainSummary).toEqual([{ length: 1500, size: '450 × 450 mm' }]);
    expect(r.boqItems.filter((b) => b.layerOrComponent === 'Side Drains')).toHaveLength(1);
    expect(r.boqItems[1].subComponent).toBe('3 × Ø600 mm pipe culvert @ Ch 375 m');
  });

  // The sag is at 375 m. Crossings at 475 and 275 are exactly 100 m away and still count; 476 is
  // one metre too far.
  it.each([
    [475, true],
    [275, true],
    [476, false],
  ])('a bridge crossing at %s m makes the sag a watercourse outfall: %s', (chainage, atWater) => {
    // The distant crossing comes first on purpose: the search has to pass over it and go on to the
    // one near the sag.
    const crossings = [
      { chainage: 5000, label: 'Far Creek' },
      { chainage, label: 'Usuma River' },
    ];
    const withBridge = designStormwater(valley(), defaults(), crossings, CARRIAGEWAY);
    const c = withBridge.culverts[0];
    expect(c.atWatercourse).toBe(atWater);
    const pipeLines = withBridge.boqItems.filter((b) => b.layerOrComponent === 'Cross Drainage');
    if (atWater) {
      // The inflow must equal that of the design without a bridge; only the pipe fields become
      // null.
      expect(c.toJson()).toEqual({
        chainage: 375,
        location: 'Watercourse — discharges to Usuma River (see Bridge)',
        inflow: r.culverts[0].inflow,
        diameter: null,
        barrels: null,
        capacity: null,
      });
      expect(c.note).toBe(
        'Side drains outfall to the watercourse at the bridge; provide outlet protection.',
      );
      // With no pipe to lay, the bill must hold no cross-drainage line either.
      expect(pipeLines).toEqual([]);
    } else {
      expect(c.location).toBe('Sag point — cross-road culvert');
      expect(pipeLines).toHaveLength(1);
    }
  });

  it('names the first crossing in the given order when several are near', () => {
    // The first crossing is 75 m from the sag and the second only 1 m, so a search for the nearest
    // one would fail this test.
    const crossings = [
      { chainage: 450, label: 'Jabi Stream' },
      { chainage: 376, label: 'Nearer Brook' },
    ];
    const c = designStormwater(valley(), defaults(), crossings, CARRIAGEWAY).culverts[0];
    expect(c.location).toBe('Watercourse — discharges to Jabi Stream (see Bridge)');
  });
});

describe('designStormwater — steep and oversize runs', () => {
  it('marks a run steeper than the scour grade for protection', () => {
    // A fall of 1.6 m every 25 m is 6.4 %, above the scour limit of 1 in 20, or 5 %.
    const steep = spaced(Array.from({ length: 30 }, (_, i) => 200 - i * 1.6)); // 6.4 %
    const r = designStormwater(steep, defaults(), [], CARRIAGEWAY);
    expect(r.runs).toHaveLength(1);
    expect(r.runs[0].status).toBe('check');
    // Read from the end, because notes on the drain size come before the scour note.
    expect(r.runs[0].notes.at(-1)).toBe(
      'Steeper than 1 in 20 — scour protection: 77 mm concrete paving of invert and side slopes, or check weirs (Spec cl. 5.12).',
    );
    expect(r.runs[0].outfallChainage).toBe(725);
    expect(r.culverts[0].location).toBe('Road end — outfall to natural drainage');
  });

  it('keeps "exceeds" on a steep run no drain carries, and a box culvert note with no pipe line', () => {
    const steep = spaced(Array.from({ length: 30 }, (_, i) => 200 - i * 1.6));
    // A 3 km frontage gives about 218 ha a side and, at C = 0.70 and 120 mm/hr, some 51 m³/s, far
    // beyond the standard drains.
    const c = { ...defaults(), frontageStrip: 3000 };
    const r = designStormwater(steep, c, [], CARRIAGEWAY);
    const run = r.runs[0];
    // The run is both too steep and too large. The scour note is still added, but it must not turn
    // 'exceeds' into the milder 'check'.
    expect(run.status).toBe('exceeds');
    expect(run.notes[0]).toBe(
      'Flow exceeds the largest standard drain — add an intermediate outfall or use a box drain.',
    );
    expect(run.notes[1]).toMatch(/^Steeper than 1 in 20/);
    expect([run.drainWidth, run.drainDepth, run.velocity, run.capacity]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // An oversize run keeps its length in the summary, 2 × 725 m, under a label in place of a
    // size.
    expect(r.drainSummary).toEqual([{ length: 1450, size: 'Oversize (redesign)' }]);
    // Three 1.8 m barrels carry 34.484 m³/s, so an inflow above 34.49 proves that no pipe culvert
    // fits.
    expect(r.culverts[0].inflow).toBeGreaterThan(34.49);
    expect(r.culverts[0].diameter).toBeNull();
    expect(r.culverts[0].note).toBe(
      'Road runoff alone exceeds 3 × 1.8 m pipes — design a box culvert.',
    );
    // The drain line remains, but a culvert without a pipe size adds nothing to the bill.
    expect(r.boqItems.map((b) => b.layerOrComponent)).toEqual(['Side Drains']);
    expect(r.warnings[0]).toBe(
      'One or more drain runs exceed the largest standard section — add outfalls.',
    );
  });
});

describe('sizeDrain', () => {
  it('notes a silting velocity in full', () => {
    // Arguments are the criteria, the flow in m³/s and the grade as a fraction. So small a flow
    // runs shallow and slow even in a 450 mm drain, which is why the status is 'check' although
    // the section is large enough.
    const size = sizeDrain(defaults(), 0.0065, 0.0083);
    expect(size.width).toBe(0.45);
    expect(size.status).toBe('check');
    expect(size.notes).toEqual([
      'Velocity 0.52 m/s below 0.75 m/s — silting risk; steepen the invert or provide regular cleaning.',
    ]);
  });

  it('notes an erosive velocity with the limit written as a decimal', () => {
    // A 6 % grade drives the same kind of drain past the upper velocity limit. The limit has to
    // read "3.0", not "3".
    const size = sizeDrain(defaults(), 0.2, 0.06);
    expect(size.notes).toEqual([
      'Velocity 3.18 m/s above 3.0 m/s — provide drop structures / energy dissipation.',
    ]);
  });

  it('picks the first size that carries the flow and reports its capacity', () => {
    // The flow of 0.3 is well below the reported 0.5228, which shows that capacity belongs to the
    // chosen section and is not the flow repeated.
    const size = sizeDrain(defaults(), 0.3, 0.0083);
    expect([size.width, size.depth, size.status]).toEqual([0.6, 0.6, 'ok']);
    expect(size.capacity).toBeCloseTo(0.5228, 4);
  });
});

describe('normalDepthRect', () => {
  it('gives 0 for no flow and converges to the top for a flow the channel cannot carry', () => {
    // The arguments are flow, width, roughness, grade and the greatest depth. Zero and negative
    // flow give exactly 0, while a flow too large for the channel ends at the greatest depth,
    // compared within a tolerance because it is reached by convergence.
    expect(normalDepthRect(0, 0.6, 0.015, 0.01, 0.6)).toBe(0);
    expect(normalDepthRect(-1, 0.6, 0.015, 0.01, 0.6)).toBe(0);
    expect(normalDepthRect(100, 0.6, 0.015, 0.01, 0.6)).toBeCloseTo(0.6, 12);
  });

  it('finds the depth at which Manning gives back the flow', () => {
    const y = normalDepthRect(0.2, 0.6, 0.015, 0.01, 0.6);
    // Hydraulic radius of an open rectangular channel: the wetted perimeter is the base and two
    // walls, without a lid.
    const r = (0.6 * y) / (0.6 + 2 * y);
    // Puts the depth back into Manning's formula, where 0.1 is the square root of the 0.01 grade,
    // and expects the original 0.2 m³/s.
    expect(((0.6 * y) / 0.015) * Math.pow(r, 2 / 3) * 0.1).toBeCloseTo(0.2, 9);
  });
});

describe('sizePipeCulvert', () => {
  // The rows fix the search order. An inflow of 1.7 takes three 600 mm barrels although one of 900
  // mm would carry 1.81, so a diameter is tried with up to three barrels before the next. At 2.0
  // three 600s fall short and two 900s are needed. The last row lies just under the largest
  // capacity.
  it.each([
    [0.5, 1, 0.6, 0.614],
    [1.7, 3, 0.6, 1.842],
    [2.0, 2, 0.9, 3.621],
    [34.48, 3, 1.8, 34.484],
  ])('an inflow of %s m³/s takes %s × %s m (%s m³/s)', (flow, barrels, diameter, capacity) => {
    const pipe = sizePipeCulvert(flow);
    expect([pipe.barrels, pipe.diameter]).toEqual([barrels, diameter]);
    expect(pipe.capacity).toBeCloseTo(capacity, 3);
  });

  it('finds nothing above three 1.8 m barrels', () => {
    // Only 0.01 more than the last row above, so the two together pin the upper limit.
    expect(sizePipeCulvert(34.49)).toEqual({ barrels: null, capacity: null, diameter: null });
  });
});

describe('records', () => {
  it('CrossCulvert and DrainRun are frozen', () => {
    const r = designStormwater(flat(30), defaults(), [], CARRIAGEWAY);
    // The instance checks make sure the design returns real records and not plain objects of the
    // same shape.
    expect(r.runs[0]).toBeInstanceOf(DrainRun);
    expect(r.culverts[0]).toBeInstanceOf(CrossCulvert);
    expect(Object.isFrozen(r.runs[0])).toBe(true);
    expect(Object.isFrozen(r.runs)).toBe(true);
  });
});

describe('designStormwater on any finite profile and criteria', () => {
  it('leaves its inputs unchanged and gives finite numbers', () => {
    // The lower bound stays above 0, because a zero here would be rejected with a fixed result and
    // the design itself would not be exercised.
    const positive = (max: number) => fc.double({ min: 0.001, max, noNaN: true });
    // Repeated samples or real distances; not sub-millimetre steps.
    const step = fc.oneof(fc.constant(0), fc.double({ min: 0.01, max: 200, noNaN: true }));
    fc.assert(
      fc.property(
        fc.array(fc.tuple(step, fc.double({ min: 300, max: 900, noNaN: true })), { maxLength: 80 }),
        fc.record({
          sideDrainIntensity: positive(400),
          culvertIntensity: positive(400),
          frontageStrip: fc.double({ min: 0, max: 200, noNaN: true }),
          drainManningN: positive(0.1),
          scourGrade: positive(20),
          minDrainGrade: fc.double({ min: 0, max: 5, noNaN: true }),
          drainFreeboard: fc.double({ min: -0.5, max: 2, noNaN: true }),
        }),
        fc.double({ min: 0, max: 40, noNaN: true }),
        (steps, edits, width) => {
          // Chainage is a running total of the random steps, so it never decreases, and a step of
          // 0 gives two points at one place. The array may also be empty or hold a single point.
          let ch = 0;
          const profile = steps.map(([dc, z]) => new ProfilePoint((ch += dc), z, 9, 7));
          const criteria = { ...defaults(), ...edits };
          const crossings = [{ chainage: ch / 2, label: 'Stream' }];
          // A text copy taken before the call, so that a change made in place to any of the three
          // inputs shows up in the comparison after it.
          const before = JSON.stringify([profile, criteria, crossings]);
          const r = designStormwater(profile, criteria, crossings, width);
          expect(JSON.stringify([profile, criteria, crossings])).toBe(before);
          // Text and null are filtered out, so an oversize drain or a culvert without a pipe
          // passes; NaN and Infinity are of type number and stay in to be caught.
          const numbers = [
            r.compositeC,
            ...r.runs.flatMap((x) => Object.values(x.toJson())),
            ...r.culverts.flatMap((x) => Object.values(x.toJson())),
            ...r.boqItems.map((b) => b.quantity),
            ...r.drainSummary.map((d) => d.length),
          ].filter((v) => typeof v === 'number');
          expect(numbers.every((v) => Number.isFinite(v))).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});
