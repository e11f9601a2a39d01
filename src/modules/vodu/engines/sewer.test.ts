/*
 * Checks the sewer design by its results: small ground profiles go into designSewer with a set of
 * criteria, and the tests read back manholes, pipes, outfalls, bill lines and warnings. Profiles
 * with known turning points are compared with exact figures. The design of a single reach and the
 * full-bore formula are also called directly, where the ground can be a plain function of
 * distance. The last test feeds in random profiles and criteria and checks rules that must hold
 * for any of them, not exact figures.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LayerSummaryItem } from '../../../core/utils/quantity_summary';
import { criteriaValues, sewerCriteria } from '../standards/design_criteria';
import { roundTo } from '../../../core/utils/numbers';
import { ProfilePoint, profileFromSamples } from './ground_profile';
import { _designReach, _fullBore, designSewer } from './sewer';

/**
 * The criteria are fetched again for each use, because some tests delete or overwrite entries.
 */
const defaults = (): Record<string, number> => criteriaValues(sewerCriteria);
const profileOf = (points: [number, number][]): ProfilePoint[] =>
  points.map(([c, z]) => new ProfilePoint(c, z));
/** Elevations every 25 m from chainage 0. */
const spaced = (elevations: number[]): ProfilePoint[] =>
  elevations.map((e, i) => new ProfilePoint(i * 25, e));
/** 15 steps of 25 m down by 10 m and back up: one sag at 375 m. */
const valley = (): ProfilePoint[] =>
  spaced(Array.from({ length: 31 }, (_, i) => 100 + (Math.abs(i - 15) * 10) / 15));
/** Two crests (250 m, 750 m) between three sags (0, 500, 1000 m). */
const twoCrests = (): ProfilePoint[] =>
  spaced(Array.from({ length: 41 }, (_, i) => 110 - Math.abs((i % 20) - 10)));

describe('designSewer — fixed results and criteria', () => {
  it('a profile of one point gives the single no-profile warning and no quantity lines', () => {
    const r = designSewer([new ProfilePoint(0, 100)], defaults());
    expect(r.warnings).toEqual(['No ground profile — sewer cannot be designed.']);
    expect([r.reachCount, r.servedPopulation, r.deepestManhole]).toEqual([0, 0, 0]);
    expect([r.manholes, r.pipes, r.outfalls, r.boqItems]).toEqual([[], [], [], []]);
  });

  it('stops with an error when a criterion is missing', () => {
    const c = defaults();
    // An absent criterion throws, while one that is present but out of range comes back as a
    // warning, as the table below shows.
    delete c.minGrade;
    expect(() => designSewer(valley(), c)).toThrow(/minGrade/);
  });

  it.each([
    [
      'manholeSpacing',
      0,
      /Maximum manhole spacing .*\(manholeSpacing\) is 0 m — it must be at least 1 m/,
    ],
    ['manholeSpacing', -50, /\(manholeSpacing\) is -50 m/],
    ['manholeSpacing', 0.001, /\(manholeSpacing\) is 0.001 m/],
    ['manningN', 0, /\(manningN\) is 0 — it must be greater than 0/],
    ['populationDensity', -200, /\(populationDensity\) is -200 persons\/ha — it must be 0 or more/],
    ['minCover', -1.2, /\(minCover\) is -1.2 m/],
  ])('an edited %s of %s gives the fixed result naming it', (key, value, warning) => {
    const r = designSewer(valley(), { ...defaults(), [key]: value });
    expect(r.warnings).toHaveLength(1);
    expect(r.warnings[0]).toMatch(warning);
    expect(r.warnings[0]).toMatch(/sewer cannot be designed\.$/);
    expect([r.reachCount, r.manholes.length, r.boqItems.length]).toEqual([0, 0, 0]);
  });

  it('a profile whose samples lacked positions warns instead of looking served', () => {
    // These samples carry an elevation but no lat or lng, so there are 40 points and still no
    // distance between them.
    const samples = Array.from({ length: 40 }, (_, i) => ({ elevation: 100 + (i % 7) }));
    const r = designSewer(profileFromSamples(samples), defaults());
    expect(r.reachCount).toBe(0);
    expect(r.warnings.at(-1)).toMatch(/^Ground profile has no length/);
  });
});

describe('designSewer — a steadily falling road', () => {
  // Raw 110 → 102 over 120 m; smoothed 109, 108, 106, 104, 103. One 120 m reach of 3 × 40 m pipes;
  // the ground falls faster than the design grade, so the pipes follow it at 1.2 m cover.
  const r = designSewer(
    profileOf([
      [0, 110],
      [30, 108],
      [60, 106],
      [90, 104],
      [120, 102],
    ]),
    defaults(),
  );

  it('lays manholes MH1 to MH4 from the top, following the lower of raw and smoothed ground', () => {
    expect(r.reachCount).toBe(1);
    // The ends show which ground counts: raw 110 against smoothed 109 gives 109 at the top, raw
    // 102 against smoothed 103 gives 102 at the bottom. The depth is 1.2 + 0.225 = 1.425 m, shown
    // as 1.42, and the first invert of 107.575 shows as 107.58.
    expect(r.manholes.map((m) => m.toJson())).toEqual([
      { id: 'R1-MH1', reach: 1, chainage: 0, ground: 109, invert: 107.58, depth: 1.42 },
      { id: 'R1-MH2', reach: 1, chainage: 40, ground: 107.33, invert: 105.91, depth: 1.42 },
      { id: 'R1-MH3', reach: 1, chainage: 80, ground: 104.67, invert: 103.24, depth: 1.42 },
      { id: 'R1-MH4', reach: 1, chainage: 120, ground: 102, invert: 100.58, depth: 1.42 },
    ]);
  });

  it('shows the laid grade where the pipe is steeper than its design grade', () => {
    // The first pipe falls from 109 to 107.33 over 40 m, which is 4.167 %. Population adds up
    // downstream at 2 persons per metre: 80, 160, 240. capacityLs is less than velocityFull times
    // the pipe area: 2.305 · 39.76 is about 91.6 l/s, and 83.59 is some 0.912 of it, a share the
    // steeper pipes keep.
    expect(r.pipes.map((p) => p.toJson())).toEqual([
      {
        from: 'R1-MH1',
        to: 'R1-MH2',
        length: 40,
        diameter: 225,
        gradePct: 4.167,
        population: 80,
        peakFlowLs: 0.33,
        capacityLs: 83.59,
        velocityFull: 2.31,
      },
      {
        from: 'R1-MH2',
        to: 'R1-MH3',
        length: 40,
        diameter: 225,
        gradePct: 6.667,
        population: 160,
        peakFlowLs: 0.67,
        capacityLs: 105.73,
        velocityFull: 2.92,
      },
      {
        from: 'R1-MH3',
        to: 'R1-MH4',
        length: 40,
        diameter: 225,
        gradePct: 6.667,
        population: 240,
        peakFlowLs: 1,
        capacityLs: 105.73,
        velocityFull: 2.92,
      },
    ]);
    // The status is not among the fields compared above, so it is read from the pipe itself.
    expect(r.pipes.every((p) => p.status === 'ok')).toBe(true);
  });

  it('ends in one outfall at the last manhole, with no outfall warning', () => {
    expect(r.outfalls.map((o) => o.toJson())).toEqual([
      { chainage: 120, reaches: [1], reachList: '1', peakFlowLs: 1, invert: 100.58 },
    ]);
    expect(r.warnings).toEqual([]);
    expect(r.servedPopulation).toBe(240);
    expect(r.deepestManhole).toBe(1.42);
  });

  it('bills pipes by diameter, manholes and trench excavation', () => {
    // Trench: (0.225 + 0.6) · 1.42 · 40 per pipe, three pipes = 140.58 m³.
    expect(r.boqItems).toEqual([
      new LayerSummaryItem(
        'Foul Sewer',
        'Ø225 mm gravity sewer',
        'm',
        120,
        'Sized on the client-supplied criteria',
      ),
      new LayerSummaryItem('Foul Sewer', 'Manholes', 'nos', 4, 'Max spacing 50 m; deepest 1.4 m'),
      new LayerSummaryItem(
        'Foul Sewer',
        'Trench excavation',
        'm³',
        141,
        'Trench width = Ø + 0.6 m',
      ),
    ]);
  });
});

describe('designSewer — flat ground', () => {
  it('runs from the higher end at the self-cleansing grade, getting deeper downstream', () => {
    // Within 1 m of height and rising: the top is the far end; 4 pipes of 50 m at 0.441 %,
    // the grade at which a 225 mm pipe runs full at 0.75 m/s.
    const r = designSewer(
      spaced([100, 100.05, 100.1, 100.15, 100.2, 100.25, 100.3, 100.35, 100.4]),
      defaults(),
    );
    // Each 50 m pipe falls 0.22 m while the ground falls 0.1 m, so the depth grows by about 0.12 m
    // a pipe. The first pipe gains more, about 0.17 m, because smoothing pulls the ground at the
    // top end below its raw 100.4.
    expect(r.manholes.map((m) => [m.id, m.chainage, m.depth])).toEqual([
      ['R1-MH1', 200, 1.42],
      ['R1-MH2', 150, 1.6],
      ['R1-MH3', 100, 1.72],
      ['R1-MH4', 50, 1.84],
      ['R1-MH5', 0, 1.96],
    ]);
    expect(r.pipes.map((p) => [p.gradePct, p.velocityFull])).toEqual([
      [0.441, 0.75],
      [0.441, 0.75],
      [0.441, 0.75],
      [0.441, 0.75],
    ]);
    expect(r.outfalls[0].chainage).toBe(0);
  });
});

describe('designSewer — reaches meeting and parting', () => {
  it('two reaches meeting at a sag share one outfall and one manhole', () => {
    const r = designSewer(valley(), defaults());
    expect(r.reachCount).toBe(2);
    // Each side of the valley is 375 m long, which at 50 m spacing takes 8 pipes of 46.875 m and
    // so 9 manholes.
    expect(r.manholes.filter((m) => m.chainage === 375).map((m) => m.id)).toEqual([
      'R1-MH9',
      'R2-MH9',
    ]);
    // Manholes are listed reach by reach, each from its top down, so index 9 is the start of reach
    // 2 at the far end of the road.
    expect(r.manholes[9].toJson()).toMatchObject({ id: 'R2-MH1', chainage: 750 });
    // Each reach brings 750 persons, or 3.125 l/s. The flows are rounded to 3.13 before they are
    // added; unrounded they would give 6.25.
    expect(r.outfalls.map((o) => o.toJson())).toEqual([
      { chainage: 375, reaches: [1, 2], reachList: '1, 2', peakFlowLs: 6.26, invert: 98.58 },
    ]);
    const manholeLine = r.boqItems.find((b) => b.subComponent === 'Manholes');
    expect(manholeLine?.quantity).toBe(17);
    // The 18 manhole records include two at the sag, billed as one. The trench uses the stored
    // depth: 0.825 · 1.42 · 750 = 878.6, where 1.425 would give 882.
    expect(r.boqItems.map((b) => [b.subComponent, b.quantity])).toEqual([
      ['Ø225 mm gravity sewer', 750],
      ['Manholes', 17],
      ['Trench excavation', 879],
    ]);
    expect(r.warnings).toEqual([]);
  });

  it('a crest between sags starts two reaches at one chainage, each with its own MH1', () => {
    const r = designSewer(twoCrests(), defaults());
    expect(r.reachCount).toBe(4);
    const tops = r.manholes.filter((m) => m.id.endsWith('-MH1'));
    expect(tops.map((m) => [m.id, m.chainage])).toEqual([
      ['R1-MH1', 250],
      ['R2-MH1', 250],
      ['R3-MH1', 750],
      ['R4-MH1', 750],
    ]);
    expect(r.outfalls.map((o) => [o.chainage, o.reaches])).toEqual([
      [0, [1]],
      [500, [2, 3]],
      [1000, [4]],
    ]);
    // Only the manhole at the 500 m outfall is shared. The two MH1 at each crest are billed
    // separately, though they stand at one chainage.
    expect(r.boqItems[1].quantity).toBe(r.manholes.length - 1);
    expect(r.warnings).toEqual([
      '3 outfall points — each needs a connection to a trunk sewer or treatment works (to be confirmed with VODU).',
    ]);
    expect(r.servedPopulation).toBe(2000);
  });

  it.each([
    [1, 0],
    [1.5, 1],
  ])('a reach of %s m between turning points gives %s reaches', (length, reaches) => {
    const r = designSewer(
      profileOf([
        [0, 100],
        [length, 99.5],
      ]),
      defaults(),
    );
    // A reach must be longer than 1 m to be designed: exactly 1 m is passed over, while 1.5 m
    // gives one pipe with a manhole at each end.
    expect(r.reachCount).toBe(reaches);
    expect(r.manholes.map((m) => m.reach)).toEqual(reaches ? [1, 1] : []);
  });

  it.each([
    ['equal heights: the first end', 100, 100, 0, 100],
    ['a higher second end', 100, 100.5, 100, 0],
    ['a higher first end', 100.5, 100, 0, 100],
  ])('a reach starts at its higher end, on %s', (_name, z1, z2, top, outfall) => {
    const r = designSewer(
      profileOf([
        [0, z1],
        [100, z2],
      ]),
      defaults(),
    );
    // On equal heights the tie goes to the first end, so the sewer runs towards higher chainage.
    expect([r.manholes[0].chainage, r.outfalls[0].chainage]).toEqual([top, outfall]);
  });

  // A long fall flatter than the self-cleansing grade, and a short steep one; either way round.
  const unequal: [number, number][] = [
    [0, 101.5],
    [200, 101],
    [400, 100.5],
    [600, 100],
    [700, 103],
    [800, 106],
  ];
  // Over 600 m the flat reach falls 1.5 m but its pipes, at 0.441 %, fall about 2.65 m, so it
  // arrives at the sag deeper than the steep one. Turning the road round swaps the reach numbers,
  // so an outfall that simply took the first or the last invert would fail one of the two cases.
  it.each([
    ['the flat reach first', unequal],
    ['the steep reach first', unequal.map(([c, z]): [number, number] => [800 - c, z]).reverse()],
  ])(
    'two unequal reaches meeting at a sag keep the lower invert and add their flows: %s',
    (_name, points) => {
      const road = profileOf(points);
      const r = designSewer(road, defaults());
      expect(r.reachCount).toBe(2);
      // Manholes run from the top down, so the last one of a reach stands at its outfall.
      const lastOf = (reach: number) => r.manholes.filter((m) => m.reach === reach).at(-1)!;
      const lastPipeOf = (reach: number) =>
        r.pipes.filter((p) => p.from.startsWith(`R${reach}-`)).at(-1)!;
      const [one, two] = [lastOf(1), lastOf(2)];
      expect(one.chainage).toBe(two.chainage);
      expect(one.invert).not.toBe(two.invert);
      expect(r.outfalls.map((o) => o.toJson())).toEqual([
        {
          chainage: one.chainage,
          reaches: [1, 2],
          reachList: '1, 2',
          peakFlowLs: roundTo(lastPipeOf(1).peakFlowLs + lastPipeOf(2).peakFlowLs, 2),
          invert: Math.min(one.invert, two.invert),
        },
      ]);
    },
  );

  it('serves 4,000 persons along a 2,000 m road with the defaults', () => {
    const road = profileOf([
      [0, 120],
      [1000, 110],
      [2000, 100],
    ]);
    // 200 persons/ha on a strip of 2 · 50 m is 2 persons per metre of road.
    expect(designSewer(road, defaults()).servedPopulation).toBe(4000);
  });
});

describe('_designReach', () => {
  // d is the distance from the top of the reach downstream. Here it equals the chainage, and the
  // ground is level at 100.
  const flat = (length: number) => ({
    chainageOf: (d: number) => d,
    groundAt: () => 100,
    length,
  });

  it('splits a 120 m reach at the default spacing into three 40 m pipes', () => {
    const { chainageOf, groundAt } = flat(120);
    const reach = _designReach(defaults(), chainageOf, groundAt, 3, 120);
    expect(reach.manholes.map((m) => m.id)).toEqual(['R3-MH1', 'R3-MH2', 'R3-MH3', 'R3-MH4']);
    expect(reach.pipes.map((p) => p.length)).toEqual([40, 40, 40]);
    expect(reach.outfall.toJson()).toMatchObject({ chainage: 120, reaches: [3] });
  });

  // Before the peak factor the flow is persons · 150 · 0.8 / 86,400 l/s: 500 persons give 0.694,
  // which is 2.08 at a factor of 3 and 2.78 at 4. A peakFactor of 0 has the factor worked out from
  // the population and held between 1.5 and 4.
  it.each([
    [3, 500, 2.08],
    [0, 500, 2.78], // Babbitt gives 5.74, held at 4
    [0, 200_000, 481.35], // Babbitt 1.733
    [0, 1e9, (1.5 * 1e9 * 150 * 0.8) / 86_400], // held at 1.5
  ])('peak factor %s with %s persons gives %s l/s', (peakFactor, persons, flowLs) => {
    // One pipe of 250 m: the population at its end is density · 2 · 50 / 10⁴ · 250.
    const c: Record<string, number> = { ...defaults(), peakFactor, manholeSpacing: 1000 };
    // This turns the population formula round: 500 persons on 250 m need 200 persons/ha. The wide
    // spacing keeps the reach to one pipe, so pipes[0] carries them all.
    c.populationDensity = (persons / 250) * 100;
    const reach = _designReach(
      c,
      (d) => d,
      () => 100,
      1,
      250,
    );
    expect(reach.pipes[0].population).toBe(persons);
    expect(reach.pipes[0].peakFlowLs).toBeCloseTo(flowLs, 2);
  });

  it('never shrinks the diameter downstream and starts at 150 mm for a smaller minimum', () => {
    // 2,000 persons/ha is 20 per metre, or 40,000 at the lower end, enough for the pipe to grow on
    // the way. The first manhole is then 1.2 + 0.15 = 1.35 m deep.
    const c = { ...defaults(), minDiameter: 100, populationDensity: 2000 };
    const reach = _designReach(
      c,
      (d) => d,
      (d) => 200 - d / 50,
      1,
      2000,
    );
    const diameters = reach.pipes.map((p) => p.diameter);
    expect(diameters[0]).toBe(150);
    expect(diameters.every((d, i) => i === 0 || d >= diameters[i - 1])).toBe(true);
    expect(new Set(diameters).size).toBeGreaterThan(1);
    expect(reach.manholes[0].depth).toBe(1.35);
  });

  it('lays 1200 mm pipes marked "exceeds" once no standard pipe carries the flow', () => {
    const c = { ...defaults(), populationDensity: 2_000_000 };
    const r = designSewer(spaced(Array.from({ length: 41 }, (_, i) => 200 - i * 0.05)), c);
    // The first 50 m already hold 1,000,000 persons, about 4,167 l/s. Flow only grows downstream
    // and the diameter never shrinks, so from the first pipe over the limit onwards each must be
    // 1200 mm.
    const firstOver = r.pipes.findIndex((p) => p.status === 'exceeds');
    expect(firstOver).toBeGreaterThan(-1);
    expect(r.pipes.slice(firstOver).every((p) => p.diameter === 1200)).toBe(true);
    expect(r.warnings[0]).toBe(
      'Peak flow exceeds the largest standard pipe — trunk sewer design required.',
    );
  });

  // The diameter goes in as metres and the grade as a fraction, and the result is in m³/s, whereas
  // the pipe records hold mm, per cent and l/s.
  it('computes the full-bore capacity by Manning', () => {
    // 0.3 m at 1 %: π·0.09/4 · (1/0.013) · 0.075^(2/3) · 0.1 = 0.0707 · 76.92 · 0.1778 · 0.1
    expect(_fullBore(0.3, 0.01, 0.013)).toBeCloseTo(0.0967, 4);
  });
});

describe('designSewer — deep manholes', () => {
  // Ground falling faster than any design grade keeps every manhole at cover + Ø.
  const steep = spaced(Array.from({ length: 9 }, (_, i) => 200 - i * 5));
  // The depth is the cover plus 0.225 m. Exactly 5 m gives no warning; 5.02 m does, although the
  // message prints it as 5.0.
  it.each([
    [4.775, 5, false],
    [4.795, 5.02, true],
  ])('a cover of %s m gives manholes %s m deep; warning: %s', (minCover, depth, warned) => {
    const r = designSewer(steep, { ...defaults(), minCover });
    expect(r.deepestManhole).toBe(depth);
    const warning = r.warnings.find((w) => w.startsWith('Deepest manhole'));
    if (warned) {
      expect(warning).toBe(
        'Deepest manhole 5.0 m — consider a pumping station or additional outfalls.',
      );
    } else expect(warning).toBeUndefined();
  });
});

describe('designSewer on any finite profile and criteria', () => {
  it('leaves its inputs unchanged, gives finite numbers and keeps the cover', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.oneof(fc.constant(0), fc.double({ min: 0.01, max: 200, noNaN: true })),
            fc.double({ min: 300, max: 900, noNaN: true }),
          ),
          { maxLength: 60 },
        ),
        fc.record({
          populationDensity: fc.double({ min: 0, max: 5000, noNaN: true }),
          peakFactor: fc.double({ min: -1, max: 5, noNaN: true }),
          minDiameter: fc.double({ min: 0, max: 1500, noNaN: true }),
          manholeSpacing: fc.double({ min: 1, max: 500, noNaN: true }),
          minCover: fc.double({ min: 0, max: 5, noNaN: true }),
          minVelocity: fc.double({ min: 0, max: 3, noNaN: true }),
          manningN: fc.double({ min: 0.005, max: 0.05, noNaN: true }),
          minGrade: fc.double({ min: -1, max: 5, noNaN: true }),
        }),
        (steps, edits) => {
          let ch = 0;
          // The steps are distances between points, summed here so that chainages never go down. A
          // step of 0 puts two points at one chainage, and the array may also be empty or hold a
          // single point.
          const profile = steps.map(([dc, z]) => new ProfilePoint((ch += dc), z));
          const criteria = { ...defaults(), ...edits };
          // The text is taken before the call, so a point or criterion changed by the design shows
          // up as a different string.
          const before = JSON.stringify([profile, criteria]);
          const r = designSewer(profile, criteria);
          expect(JSON.stringify([profile, criteria])).toBe(before);
          // The toJson values include strings such as ids, which the filter drops. NaN and
          // Infinity are of type number, so they stay in and fail the check.
          const numbers = [
            r.servedPopulation,
            r.deepestManhole,
            ...r.manholes.flatMap((m) => Object.values(m.toJson())),
            ...r.pipes.flatMap((p) => Object.values(p.toJson())),
            ...r.outfalls.flatMap((o) => [o.chainage, o.invert, o.peakFlowLs]),
            ...r.boqItems.map((b) => b.quantity),
          ].filter((v) => typeof v === 'number');
          expect(numbers.every((v) => Number.isFinite(v))).toBe(true);
          for (let i = 1; i < r.pipes.length; i++) {
            // The part before the dash names the reach: 'R1-MH3' gives 'R1'. A new reach may start
            // with a smaller pipe than the previous one ended with, so only neighbours within a
            // reach are compared.
            const sameReach = r.pipes[i].from.split('-')[0] === r.pipes[i - 1].from.split('-')[0];
            if (sameReach)
              expect(r.pipes[i].diameter).toBeGreaterThanOrEqual(r.pipes[i - 1].diameter);
          }
          expect(r.manholes.every((m) => m.depth >= roundDown(criteria.minCover))).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});

/** The stored depth is shortened to 2 decimals, so allow that much below the cover. */
const roundDown = (cover: number): number => cover - 0.005;
