/*
 * Drives BridgeAnalysisController through its life: loading a section, designing crossings,
 * reacting to edits, and requesting a written justification. ScriptedServices records each request
 * and leaves it open until the test resolves or rejects it, so a test can look at the controller
 * in between and choose the order of the answers. Registering the controller starts its load; a
 * good load produces a result and then a justification request. settle() gives the controller time
 * to take in an answer before its fields are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TextSection } from '../../../core/export/report';
import { Get } from '../../../platform/get';
import { resetNarrativeCacheForTests } from '../services/vodu_report/narrative_cache';
import { STALE_NARRATIVE_NOTICE } from '../services/vodu_report/report_texts';
import { bridgeCriteria, criteriaValues } from '../standards/design_criteria';
import { BRIDGE_TASK_PROMPT, BridgeAnalysisController } from './bridge_analysis_controller';
import {
  END,
  START,
  ScriptedServices,
  corridorOf,
  profileOf,
  settle,
} from './controller_test_fixtures';

// Justifications are cached across controllers. Without this reset, a text from an earlier test
// could answer a request here, and the counts of narratives would be wrong.
beforeEach(() => {
  Get.resetForTests();
  resetNarrativeCacheForTests();
});

/** Registers a new analysis (its load starts at once) and answers the load. */
async function loadedAnalysis(services = new ScriptedServices(), corridor = corridorOf()) {
  // Removes an earlier analysis first, so that the put below registers and starts a new one. The
  // cache test relies on this when it calls the helper twice.
  Get.delete(BridgeAnalysisController);
  const c = Get.put(new BridgeAnalysisController(START, END, services));
  services.lastLoad.resolve(corridor);
  await settle();
  // The section is designed at this point, but the justification request it caused is still open;
  // tests that need the text must resolve lastNarrative themselves.
  return { c, services };
}

describe('load', () => {
  it('loads the section at 10 m without route soil, designs it and asks for the justification', async () => {
    const services = new ScriptedServices();
    const c = Get.put(new BridgeAnalysisController(START, END, services));
    const load = services.lastLoad;
    expect([load.soilStations, load.spacingM, load.waypoints]).toEqual([0, 10, [START, END]]);
    // Checked before the load is answered, so this is the waiting state: no corridor, no error,
    // and the first label.
    expect([c.corridor, c.loadError, c.loadLabel]).toEqual([null, null, 'Preparing section...']);
    load.progress(3, 'Preparing the section...');
    expect(c.loadStep).toBe(3);

    load.resolve(corridorOf());
    await settle();
    expect(c.loadError).toBeNull();
    expect(c.result?.crossings.map((x) => x.label)).toEqual([
      'Jabi Stream stream',
      'Unmapped valley',
    ]);
    expect(c.result?.recommended?.candidate.soil?.type).toBe('Sandy loam');
    expect(services.narratives).toHaveLength(1);
    const call = services.lastNarrative;
    expect(call.taskPrompt).toBe(BRIDGE_TASK_PROMPT);
    // Object.keys keeps insertion order, so this fixes the order of the payload's parts as well as
    // their names.
    expect(Object.keys(call.payload)).toEqual([
      'project',
      'dataSources',
      'designBasis',
      'criteriaStatusMeaning',
      'bridge',
    ]);
    expect(call.payload.project).toEqual({
      lengthKm: 3,
      startAddress: 'Jabi, Abuja',
      endAddress: 'Utako, Abuja',
      carriagewayWidth: 7.3,
    });
    call.resolve('## 1. Bridge Location');
    await settle();
    expect([c.narrative, c.narrativeBusy, c.narrativeStale]).toEqual([
      '## 1. Bridge Location',
      false,
      false,
    ]);
  });

  it('the candidate finder uses the working criteria and always gives one site', async () => {
    const services = new ScriptedServices();
    const c = Get.put(new BridgeAnalysisController(START, END, services));
    // Changed after the load has started but before the finder is called, which shows that the
    // finder reads the criteria when it runs and not when the load began.
    c.setCriterion('minValleyDepth', 20);
    // A shallow V with its low point at 1800. Chainage 0 lies at 500 + 0.01 * 1800 = 518, a rise
    // of 18 and so below the minimum depth of 20: no valley counts, and the lowest point is
    // returned instead.
    const flat = profileOf((ch) => 500 + 0.01 * Math.abs(ch - 1800));
    const sites = services.lastLoad.finder(flat, []);
    expect(sites.map((s) => [s.chainage, (s as { source?: string }).source])).toEqual([
      [1800, 'lowest-point'],
    ]);
  });

  // The profile is almost level: chainage 0 is at 501.8 against 500 at 1800. With no mapped
  // crossing either, the design has to fall back on the lowest point.
  it('a section without crossings or deep valleys still designs a bridge at its lowest point', async () => {
    const { c } = await loadedAnalysis(
      new ScriptedServices(),
      corridorOf({
        crossings: [],
        profile: profileOf((ch) => 500 + 0.001 * Math.abs(ch - 1800)),
      }),
    );
    expect(c.result?.crossings).toHaveLength(1);
    expect(c.result?.recommended?.candidate.source).toBe('lowest-point');
    expect(c.result?.recommended?.bedChainage).toBe(1800);
  });

  it('without a ground profile it fails with the profile error and asks nothing', async () => {
    const { c, services } = await loadedAnalysis(
      new ScriptedServices(),
      corridorOf({ profile: [], profileError: 'Elevation service returned no profile' }),
    );
    expect([c.loadError, c.result, services.narratives.length]).toEqual([
      'Elevation service returned no profile',
      null,
      0,
    ]);
    // The load itself succeeded, so its corridor is kept beside the error; a load that throws
    // leaves none.
    expect(c.corridor).not.toBeNull();
    const retry = c.load();
    // Read before the retry is answered: load() clears the old corridor and error at once, without
    // waiting for the new data.
    expect([c.corridor, c.loadError]).toEqual([null, null]);
    services.lastLoad.resolve(corridorOf());
    await retry;
    expect(c.result).not.toBeNull();
  });

  it('a load that throws leaves no corridor and its message', async () => {
    const services = new ScriptedServices();
    const c = Get.put(new BridgeAnalysisController(START, END, services));
    // The expected message below lacks the "Exception: " prefix, so the controller strips it
    // before showing the text.
    services.lastLoad.reject(new Error('Exception: finder failed'));
    await settle();
    expect([c.corridor, c.loadError, c.result]).toEqual([null, 'finder failed', null]);
  });

  it('an analysis replaced before its load ended designs nothing and asks the model nothing', async () => {
    const services = new ScriptedServices();
    const old = Get.put(new BridgeAnalysisController(START, END, services));
    const oldLoad = services.lastLoad;
    Get.delete(BridgeAnalysisController);
    Get.put(new BridgeAnalysisController(START, END, services));
    // The old load is answered after its controller was replaced. The new controller's load stays
    // open, so a justification request could come from the old one alone.
    oldLoad.resolve(corridorOf());
    await settle();
    expect([old.corridor, old.result, services.narratives.length]).toEqual([null, null, 0]);
  });
});

describe('edits', () => {
  it('a wider carriageway widens every deck, raises every cost and makes the justification stale', async () => {
    const { c, services } = await loadedAnalysis();
    services.lastNarrative.resolve('Justification');
    await settle();
    // A function and not a value, because an edit produces a new result; each call reads the sites
    // as they are then.
    const sites = () => c.result!.crossings.flatMap((x) => x.sites);
    const before = sites();
    c.setCarriageway(10);
    const after = sites();
    expect(after).toHaveLength(before.length);
    after.forEach((s, i) => {
      // The carriageway grows from 7.3 to 10, so each deck gains 2.7. toBeCloseTo absorbs the
      // floating-point rounding of that sum.
      expect(s.deckWidth).toBeCloseTo(before[i]!.deckWidth + 2.7, 10);
      expect(s.costNaira.estimate).toBeGreaterThan(before[i]!.costNaira.estimate);
    });
    expect(c.narrativeStale).toBe(true);
    // An edit marks the text as stale but does not send a new request.
    expect(services.narratives).toHaveLength(1);
    c.setCarriageway(7.3);
    // Staleness follows from comparing the current inputs with those the text was written for, so
    // going back to 7.3 makes the same text valid again.
    expect(c.narrativeStale).toBe(false);
  });

  it('criteria and catchments are replaced, never changed in place', async () => {
    const { c } = await loadedAnalysis();
    // These references are held across the edits. If the controller changed the objects in place,
    // the two checks on them below would see the new values.
    const criteria = c.criteria;
    const overrides = c.catchmentOverrides;
    const key = c.result!.crossings[0]!.groupKey;
    c.setCriterion('freeboard', 2);
    c.setCatchment(key, 25);
    expect(criteria).toEqual(criteriaValues(bridgeCriteria));
    expect(overrides).toEqual({});
    expect(c.criteria.freeboard).toBe(2);
    expect(c.result!.crossings[0]!.recommended.catchmentKm2).toBe(25);
  });

  it('toggles the criteria editor', () => {
    // Built without Get.put, since the toggle needs neither a registered controller nor a loaded
    // section.
    const c = new BridgeAnalysisController(START, END, new ScriptedServices());
    c.toggleCriteria();
    expect(c.criteriaOpen).toBe(true);
    c.toggleCriteria();
    expect(c.criteriaOpen).toBe(false);
  });

  it('retries the watercourses, and a failing retry keeps the corridor', async () => {
    const { c, services } = await loadedAnalysis(
      new ScriptedServices(),
      corridorOf({
        crossings: [],
        osmStatus: 'OpenStreetMap unavailable — crossings detected from the ground profile only',
      }),
    );
    expect(c.osmFailed).toBe(true);
    const corridor = c.corridor!;
    const failing = c.retryWatercourses();
    services.refreshes[0]!.reject(new Error('Overpass unavailable'));
    // The error reaches the caller of retryWatercourses, and toBe below checks for the very same
    // corridor object, not an equal one.
    await expect(failing).rejects.toThrow('Overpass unavailable');
    expect(c.corridor).toBe(corridor);

    const retry = c.retryWatercourses();
    // The second refresh answers with crossings, which clears the failed state and designs the
    // section again, now with the mapped stream as primary.
    services.refreshes[1]!.resolve(
      corridor.withCrossings(
        corridorOf().crossings,
        'OpenStreetMap waterways — 1 crossing found',
        corridor.siteSoil,
      ),
    );
    await retry;
    expect(c.osmFailed).toBe(false);
    expect(c.result?.primary?.label).toBe('Jabi Stream stream');
  });
});

describe('justification', () => {
  it('a second analysis of the same section gets the first one’s justification from the cache', async () => {
    // One services object serves both analyses, so the single recorded narrative below counts the
    // requests of the two together.
    const services = new ScriptedServices();
    const first = await loadedAnalysis(services);
    services.lastNarrative.resolve('Cached justification');
    await settle();
    expect(first.c.narrative).toBe('Cached justification');

    const second = await loadedAnalysis(services);
    expect(second.c).not.toBe(first.c);
    expect(services.narratives).toHaveLength(1);
    expect([second.c.narrative, second.c.narrativeStale]).toEqual(['Cached justification', false]);
  });

  it('only the newest of overlapping requests sets the justification', async () => {
    const { c, services } = await loadedAnalysis();
    const first = services.lastNarrative;
    const again = c.runNarrative();
    // The older answer arrives while the newer request is open. It must neither set the text nor
    // end the busy state, which belongs to the newest request.
    first.resolve('Older');
    await settle();
    expect([c.narrative, c.narrativeBusy]).toEqual(['', true]);
    services.lastNarrative.resolve('Newer');
    await again;
    expect([c.narrative, c.narrativeBusy]).toEqual(['Newer', false]);
  });

  it('a failed request keeps the results and shows the message', async () => {
    const { c, services } = await loadedAnalysis();
    // Rejected with a plain string instead of an Error; the prefix is stripped here as well.
    services.lastNarrative.reject('Exception: quota exceeded');
    await settle();
    expect([c.narrativeError, c.narrativeBusy]).toEqual(['quota exceeded', false]);
    expect(c.result).not.toBeNull();
  });

  it('exports the justification, marked when out of date', async () => {
    const { c, services } = await loadedAnalysis();
    services.lastNarrative.resolve('Justification text');
    await settle();
    // Makes the finished text out of date without removing it, so the export still carries it,
    // together with the notice.
    c.setCarriageway(9);
    const report = c.buildExport();
    expect(report.title).toBe('Bridge Analysis and Design Report');
    const first = report.sections[0] as TextSection;
    expect(first.title).toBe('Justification (AI-written from computed data)');
    expect(first.text).toContain(STALE_NARRATIVE_NOTICE);
    // Turned into an object by label, so the check does not depend on the order of the report's
    // meta rows.
    const meta = Object.fromEntries(report.meta.map((m) => [m.label, m.value]));
    expect([meta['Section Start'], meta['Carriageway Width']]).toEqual(['9.07, 7.42', '9 m']);
  });
});
