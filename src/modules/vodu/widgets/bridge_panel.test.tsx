// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BridgeCandidate, type BridgeCandidateFields } from '../engines/bridge_candidates';
import { BridgeCost, BridgeSite, type BridgeSiteFields } from '../engines/bridge_design';
import { BridgeCrossing, BridgeResult } from '../engines/bridge_ranking';
import { ProfilePoint } from '../engines/ground_profile';
import { BridgePanel, NO_BRIDGE_NOTICE } from './bridge_panel';
import { sourceLabel } from './bridge_source_label';

// Unmounts the panel after each test. Without it, a panel left over from an earlier test would
// still be in the document, and the queries by role would find its sections too.
afterEach(cleanup);
// The chart library loads on first use; loaded once here, the long section waits for nothing else.
beforeAll(async () => {
  await import('./profile_chart_view');
});

/**
 * Builds a complete bridge site from defaults, so a test states just the fields it is about.
 * Values in f override the site and those in c override its candidate. Nothing is recalculated, so
 * overriding one field leaves related ones at their defaults.
 */
function site(
  id: string,
  f: Partial<BridgeSiteFields> = {},
  c: Partial<BridgeCandidateFields> = {},
): BridgeSite {
  // The latitude has six decimals so that the card test can see it rounded to five, 9.12346.
  const candidate = new BridgeCandidate({
    chainage: 500,
    source: 'osm',
    name: 'Usuma',
    waterwayType: 'river',
    lat: 9.123456,
    lng: 7.5,
    groupKey: 'osm:usuma',
    id,
    ...c,
  });
  // The defaults agree with one another: bed level 400 plus flow depth 2.5 gives the flood level
  // 402.5, 400 less a scour depth of 3.1 gives 396.9, and 3 spans of 20 m give the length of 60.
  // Several values carry more decimals than the panel shows, such as the Lacey width 53.44, which
  // is expected as 53.4.
  return new BridgeSite({
    candidate,
    catchmentKm2: 50,
    defaultCatchment: true,
    catchmentBasis: 'Default for a river',
    designFlood: 123.456,
    channelLengthKm: 8,
    tcMin: 60,
    designIntensity: 85.25,
    intensityBasis: 'IDF curve',
    fixedIntensityWarning: null,
    rationalWarning: null,
    floodplainNote: null,
    laceyWidth: 53.44,
    structureKind: 'bridge',
    flowDepth: 2.5,
    bedLevel: 400,
    bedChainage: 500,
    hfl: 402.5,
    skewDeg: 0,
    length: 60,
    soffitLevel: 404,
    roadLevel: 405.2,
    approachFillLeft: 3.04,
    approachFillRight: 2.96,
    fillVolume: 1000,
    approachLengthLeft: 50,
    approachLengthRight: 50,
    valleyDepth: 6,
    scourDepth: 3.1,
    scourLevel: 396.9,
    bridgeType: 'RC T-beam (beam-and-slab) bridge',
    typeReason: 'Spans of 12–25 m.',
    foundation: 'Piles.',
    spans: 3,
    spanLength: 20,
    deckWidth: 10.3,
    deckArea: 618,
    costNaira: new BridgeCost({
      structure: 1,
      approaches: 1,
      protection: 1,
      contingency: 1,
      estimate: 2_500_000_000,
      low: 1_750_000_000,
      high: 3_750_000_000,
      rate: 3_000_000,
    }),
    scoreFactors: { span: 1, skew: 0.9, approachFill: 0.8, straightReach: 0.5, soil: 0.5, cost: 1 },
    score: 87,
    rank: 1,
    ...f,
  });
}

/**
 * Flat ground at 406 with a dip to 400 at chainage 500, matching the bed level, bed chainage and
 * valley depth of 6 in the default site.
 */
const profile = [0, 250, 500, 750, 1000].map((c) => new ProfilePoint(c, c === 500 ? 400 : 406));
const noop = () => {};

/**
 * Renders the panel and hands back the change callback for inspection. The default mock is created
 * anew on each call, so calls never carry over between tests.
 */
function panel(result: BridgeResult | null, catchments = {}, onChanged = vi.fn()) {
  render(
    <BridgePanel
      profile={profile}
      result={result}
      catchments={catchments}
      onCatchmentChanged={onChanged}
    />,
  );
  return onChanged;
}

/**
 * Labels of all sections in document order, which lets a test check both their presence and their
 * sequence. It throws when there is no section at all.
 */
const sections = () => screen.getAllByRole('region').map((s) => s.getAttribute('aria-label'));
const section = (name: string) => screen.getByRole('region', { name });

describe('sourceLabel', () => {
  // Each row overrides just the candidate fields listed and inherits the rest. The lowest-point
  // case therefore still has the waterway type "river", and its label must not mention it.
  it.each([
    [{ source: 'osm', name: 'Usuma', waterwayType: 'river' }, 'Usuma (river, OpenStreetMap)'],
    [{ source: 'osm', name: null, waterwayType: 'stream' }, 'Unnamed (stream, OpenStreetMap)'],
    [
      { source: 'terrain', name: 'Jabi', detectedDepth: 7.25 },
      'Jabi valley — low point in ground profile (7.3 m deep)',
    ],
    [
      { source: 'terrain', name: null, detectedDepth: null },
      'low point in ground profile (— m deep)',
    ],
    [{ source: 'lowest-point', name: null }, 'Lowest point of the section'],
  ] as const)('%o reads %s', (c, text) => {
    // The cast is needed because the rows are declared as const, and their union of narrow types
    // does not match the builder's parameter.
    expect(sourceLabel(site('S1', {}, c as Partial<BridgeCandidateFields>))).toBe(text);
  });
});

describe('BridgePanel', () => {
  // A null result and a result without a primary crossing must look the same to the user.
  it.each([
    { case: 'no result', result: null },
    { case: 'no primary crossing', result: new BridgeResult([], null) },
  ])('$case: only the green notice', ({ result }) => {
    panel(result);
    expect(sections()).toEqual(['Bridge Recommendation']);
    expect(screen.getByRole('note').textContent).toBe(NO_BRIDGE_NOTICE);
  });

  it('shows the warnings instead of "no crossing found" when the design could not run', () => {
    // The third argument holds the warnings. There is no primary crossing here either, so the
    // warning alone is what must keep the reassuring notice away.
    panel(new BridgeResult([], null, ['Carriageway width must be greater than 0.']));
    expect(screen.queryByText(NO_BRIDGE_NOTICE)).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Carriageway width must be greater than 0.');
  });

  it('a culvert: its title and opening tile, one cell, the warnings on top', () => {
    // A single site with a culvert's dimensions. The span length keeps its default of 20, so the
    // expected text "1 span × 20 m = 3 m overall" shows that the panel prints the fields it is
    // given and does not multiply them.
    const culvert = site('T1', {
      structureKind: 'culvert',
      spans: 1,
      length: 3,
      laceyWidth: 4.56,
      defaultCatchment: false,
      catchmentBasis: 'Entered by the engineer',
    });
    const crossing = new BridgeCrossing('osm:usuma', 'Usuma', [culvert]);
    panel(
      new BridgeResult([crossing], crossing, [
        'The catchment entered for Usuma is 0 km² — it must be greater than 0.',
      ]),
    );
    const alerts = screen.getAllByRole('alert').map((a) => a.textContent);
    // Only the first alert is checked, because its position is the point: the result's warning
    // must come before any others.
    expect(alerts[0]).toContain('must be greater than 0');
    const card = section('Recommended Structure');
    // textContent joins the tile's label, value and remark without spaces, which is why the
    // expected text runs together. The Lacey width of 4.56 appears as 4.6.
    expect(card.textContent).toContain('WATERWAY OPENING3 m1 cell (Lacey width would be 4.6 m)');
    expect(card.textContent).toContain('1 span × 20 m = 3 m overall');
    expect(card.textContent).toContain('Catchment: Entered by the engineer. This is an empirical');
    // The site has defaultCatchment set to false, so the wording for assumed catchments must not
    // appear.
    expect(card.textContent).not.toContain('provisional default');
    expect(sections()).not.toContain('Other Crossings in this Section');
    expect(screen.getByText(/Only one site was found/)).toBeTruthy();
    const breakdown = section('Selection Justification — Score Breakdown');
    expect(
      within(breakdown)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['Factor', 'Weight', 'T1 ★']);
  });

  it('a bridge: cost range, skew, position, the score breakdown and other crossings', () => {
    // A negative skew with a decimal shows that the message drops the sign and rounds: -12.4
    // becomes 12°.
    const best = site('OSM-1', { skewDeg: -12.4 });
    // The override replaces the whole scoreFactors object, leaving span as the one factor. The
    // other five must then show a dash in this site's column.
    const second = site('OSM-2', {
      rank: 2,
      score: 70,
      bedChainage: 560,
      scoreFactors: { span: 0.5 },
    });
    const primary = new BridgeCrossing('osm:usuma', 'Usuma', [best, second]);
    // Makes a crossing with one site at the given bed chainage. The site's candidate still has the
    // default group key, so the crossing's own key and name are what set it apart.
    const stream = (k: string, ch: number) =>
      new BridgeCrossing(`osm:${k}`, `Stream ${k}`, [
        site(`${k}-1`, { bedChainage: ch, bridgeType: 'RC solid slab bridge', length: 12 }),
      ]);
    // The primary crossing sits between the two streams, so the test can show that it is taken out
    // of the list of others without disturbing their order.
    panel(new BridgeResult([stream('a', 200), primary, stream('b', 800)], primary));
    expect(sections()).toEqual([
      'Recommended Bridge',
      'Long Section at the Recommended Site',
      'Candidate Sites for the Usuma Crossing (ranked)',
      'Selection Justification — Score Breakdown',
      'Other Crossings in this Section',
    ]);
    const card = section('Recommended Bridge');
    expect(card.textContent).toContain(
      'Chainage 500 m · Usuma (river, OpenStreetMap) (9.12346, 7.50000)',
    );
    expect(card.textContent).toContain(
      '3 spans × 20 m = 60 m overall · deck 10.3 m wide · score 87/100',
    );
    // Amounts are given in naira and shown in billions with two decimals, so 2,500,000,000 reads
    // ₦2.50 bn.
    expect(card.textContent).toContain('ESTIMATED COST₦2.50 bnrange ₦1.75 bn – ₦3.75 bn');
    expect(card.textContent).toContain('LACEY WATERWAY53.4 mHIGH FLOOD LEVEL');
    expect(card.textContent).toContain('Crossing is skewed 12° from square');
    expect(card.textContent).toContain('provisional default for a river');
    const breakdown = section('Selection Justification — Score Breakdown');
    // Turns the table into rows of cell texts, so that headings, weights and both site columns can
    // be compared in one go.
    const rows = within(breakdown)
      .getAllByRole('row')
      .map((r) => [...r.children].map((c) => c.textContent));
    // The weights add up to 100%. The star marks the recommended site's column.
    expect(rows).toEqual([
      ['Factor', 'Weight', 'OSM-1 ★', 'OSM-2'],
      ['Shortest bridge length', '25%', '1', '0.5'],
      ['Square crossing (low skew)', '15%', '0.9', '—'],
      ['Low approach embankments', '15%', '0.8', '—'],
      ['Straight river reach (away from bends)', '10%', '0.5', '—'],
      ['Indicative soil (less erodible)', '10%', '0.5', '—'],
      ['Lowest estimated cost', '25%', '1', '—'],
    ]);
    const others = within(section('Other Crossings in this Section')).getAllByRole('row');
    // The first row is the header, so it is skipped here, and index 1 below is the first crossing.
    expect(others.slice(1).map((r) => r.firstChild?.textContent)).toEqual(['Stream a', 'Stream b']);
    expect(others[1]!.textContent).toContain('RC solid slab bridge (12 m)');
    expect(
      screen.getByText(/river 50, stream 5, canal 2, brook 2, drain 0.5, ditch 0.2;/),
    ).toBeTruthy();
  });

  // Catchments belong to the crossing and not to the site, so every candidate row edits the same
  // value.
  it('a catchment edit on any candidate row reports the crossing key; the shown value reports nothing', () => {
    const best = site('OSM-1');
    const second = site('OSM-2', { rank: 2 });
    const primary = new BridgeCrossing('osm:usuma', 'Usuma', [best, second]);
    // The entered catchment of 20 is stored under the crossing's key and must appear in both rows
    // instead of the sites' default of 50.
    const onChanged = panel(new BridgeResult([primary], primary), { 'osm:usuma': 20 });
    const table = section('Candidate Sites for the Usuma Crossing (ranked)');
    const inputs = within(table).getAllByRole<HTMLInputElement>('textbox');
    expect(inputs.map((i) => i.value)).toEqual(['20', '20']);
    // The second row gets a new value and the first row gets the one it already shows. The
    // catchments prop is never updated in between, so 20 remains the current value throughout.
    for (const [input, text] of [
      [inputs[1]!, '12'],
      [inputs[0]!, '20'],
    ] as const) {
      // Plays the whole edit from focus to blur, so the test holds whichever of these events
      // triggers the report.
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: text } });
      fireEvent.blur(input);
    }
    // Comparing the full call list proves two things: the unchanged value caused no call, and the
    // new one arrived once, as the number 12 and not as text.
    expect(onChanged.mock.calls).toEqual([['osm:usuma', 12]]);
  });

  it('marks every site on the long section and draws the design levels', async () => {
    const best = site('OSM-1');
    const primary = new BridgeCrossing('osm:usuma', 'Usuma', [best, site('OSM-2', { rank: 2 })]);
    panel(new BridgeResult([primary], primary), {}, vi.fn(noop));
    // The chart view may not be there right after the first render, so this query waits for it,
    // where a getBy query would fail at once.
    const chart = await within(section('Long Section at the Recommended Site')).findByTestId(
      'profile-chart',
    );
    const names = [...chart.querySelectorAll('[data-marker]')].map((t) => t.textContent);
    // Every candidate of the primary crossing is marked, not just the recommended one.
    expect(names).toEqual(['OSM-1', 'OSM-2']);
    // The three levels come from the best site's fields and are shown with two decimals, so 402.5
    // reads 402.50.
    expect(chart.textContent).toContain('HFL 402.50 m');
    expect(chart.textContent).toContain('Soffit 404.00 m');
    expect(chart.textContent).toContain('Scour 396.90 m');
  });
});
