// A road project across the stand-in backend's mapped stream, end to end over
// HTTP: corridor load, report, narrative and the three export documents read
// back by poppler and LibreOffice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../server/test_support';
import { TEST_CORRIDOR } from '../../../../server/synthetic/fixtures';
import {
  docxAsText,
  poppler,
  scratchDir,
  writeScratch,
  xlsxSheetsAsCsv,
} from '../../../core/export/document_readers_for_tests';
import { renderReport } from '../../../core/export/exporter';
import { overrideSettings } from '../../../core/settings';
import { LatLng } from '../../../core/utils/route_utils';
import { Controller, Get } from '../../../platform/get';
import { credentialStore, resetStoresForTests } from '../../../platform/storage';
import { naira } from '../services/vodu_report/money';
import { resetNarrativeCacheForTests } from '../services/vodu_report/narrative_cache';
import { BridgeAnalysisController } from './bridge_analysis_controller';
import { RoadProjectController } from './road_project_controller';
import type { Report } from '../../../core/export/report';

/**
 * Started once for the whole run, so the tests below share this server and the one account
 * registered on it.
 */
let backend: TestBackend;
const start = new LatLng(TEST_CORRIDOR.start.lat, TEST_CORRIDOR.start.lng);
const end = new LatLng(TEST_CORRIDOR.end.lat, TEST_CORRIDOR.end.lng);
const page = () => null;

/** Resolves once the controller shows what is asked, looking again after each of its updates. */
function shown<C extends Controller>(c: C, done: (c: C) => boolean): Promise<void> {
  // The condition is tested before subscribing, because a controller that is already done may
  // never notify again and the wait would hang. There is no timeout here: a state that never comes
  // ends only with the test runner's own limit.
  return new Promise((resolve) => {
    if (done(c)) return resolve();
    // subscribe hands back its own unsubscribe function, and calling it before resolving leaves no
    // listener behind on the controller.
    const stop = c.subscribe(() => {
      if (!done(c)) return;
      stop();
      resolve();
    });
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
  resetStoresForTests();
  resetNarrativeCacheForTests();
  // Stored after the reset above, so that the reset cannot remove it again.
  await credentialStore.write('userToken', await backend.register('designer@duzozi.test'));
  // The paths are joined straight onto backend.url, which must therefore end in a slash. The three
  // Overpass endpoints are three paths on the same server.
  overrideSettings({
    backendRoot: backend.url,
    overpassEndpoints: ['a', 'b', 'c'].map((s) => `${backend.url}overpass/${s}/api/interpreter`),
  });
  Get.resetForTests();
  Get.setRoutes(
    [
      '/bottomNav',
      '/roadProjectSetup',
      '/roadProjectInput',
      '/roadProjectReport',
      '/bridgeAnalysis',
    ].map((name) => ({ name, page })),
  );
  Get.start('/bottomNav', page);
});

afterAll(async () => {
  Get.resetForTests();
  resetStoresForTests();
  await backend.server.close();
});

describe('road project against the stand-in backend', () => {
  // The first test fills both variables and the three export tests read them, so these tests have
  // to run in this order and the first cannot be left out.
  let report: Report;
  let expected: string[];
  /** What every document must say, headings in any case. */
  const expectAll = (text: string) => {
    // Extracted text is broken and padded according to page or cell layout, so runs of white space
    // are folded to one blank before a phrase is looked for.
    const flat = text.replace(/\s+/g, ' ').toLowerCase();
    for (const phrase of expected) expect(flat).toContain(phrase.toLowerCase());
  };

  it('loads, generates and narrates a project with its bridge', async () => {
    const c = Get.put(new RoadProjectController('FCC', 'Jabi Stream Link', [start, end]));
    void Get.toNamed('/roadProjectSetup');
    // The setup page has to be on top when the load ends, since the controller moves on to the
    // inputs form only from there.
    await shown(c, (c) => c.loadStep === 6);
    expect(c.loadError).toBeNull();
    expect(Get.currentRoute?.name).toBe('/roadProjectInput');
    expect(c.corridor!.osmStatus).toBe('OpenStreetMap waterways — 1 crossing found');
    expect(c.corridor!.samples).toBeGreaterThan(100);

    c.generateReport();
    expect(Get.currentRoute?.name).toBe('/roadProjectReport');
    const primary = c.bridge?.primary;
    expect(primary?.label).toContain('Jabi Stream');
    const site = primary!.recommended;
    // Each crossing adds two lines, one for the deck area and one for the approach fill.
    expect(c.layers.filter((l) => l.layerOrComponent === 'Bridges & Major Culverts')).toHaveLength(
      2 * c.bridge!.crossings.length,
    );
    expect(c.checklist.find((r) => r.item.no === 13)?.note).toContain(
      `Bridge site ${site.candidate.id}`,
    );

    // Generating has already sent the narrative request. The export is built only after it ends,
    // because a report without a narrative has no such section.
    expect(c.narrativeBusy).toBe(true);
    await shown(c, (c) => !c.narrativeBusy);
    expect(c.narrativeError).toBeNull();
    expect(c.narrative.trim()).not.toBe('');
    expect(c.narrativeStale).toBe(false);

    report = c.buildExport();
    // The bridge type and the cost are read from the computed design, so these phrases follow the
    // engine instead of fixed numbers.
    expected = [
      'Jabi Stream Link',
      'Engineering Narrative',
      'Bridge Recommendation',
      site.bridgeType,
      'Bridge — Cost Breakdown',
      naira(site.costNaira.estimate),
    ];
  });

  // Each document read back by its own reader, one test each.
  it('exports it as a PDF that poppler reads', async () => {
    const dir = scratchDir('road-project');
    const pdf = writeScratch(dir, 'project.pdf', await renderReport('pdf', report));
    const pdfText = await poppler('pdftotext', ['-layout', pdf, '-']);
    expectAll(pdfText);
    expect(pdfText).toMatch(/VODU Road Design Report/i);
    // The pattern asks for a first digit from 1 to 9: "Pages: 12" passes and "Pages: 0" does not.
    expect(await poppler('pdfinfo', [pdf])).toMatch(/Pages:\s+[1-9]/);
  });

  it('exports it as a Word document that LibreOffice reads', async () => {
    expectAll(await docxAsText(await renderReport('docx', report)));
  });

  it('exports it as a workbook that LibreOffice reads', async () => {
    const sheets = await xlsxSheetsAsCsv(await renderReport('xlsx', report));
    // Section titles become sheet names.
    expectAll([...sheets].map(([name, csv]) => `${name}\n${csv}`).join('\n'));
  });

  it('a bridge analysis of the same section designs the stream crossing and writes its justification', async () => {
    // Creating and registering this controller is enough to start its load; no route is opened for
    // it.
    const c = Get.put(new BridgeAnalysisController(start, end));
    await shown(c, (c) => c.corridor !== null);
    expect(c.loadError).toBeNull();
    expect(c.result?.primary?.label).toContain('Jabi Stream');
    // An idle controller passes this wait at once, so it relies on the narrative request having
    // begun by the time the corridor is seen.
    await shown(c, (c) => !c.narrativeBusy);
    expect(c.narrative.trim()).not.toBe('');

    const dir = scratchDir('bridge-analysis');
    const pdf = writeScratch(dir, 'bridge.pdf', await renderReport('pdf', c.buildExport()));
    // A bridge type of several words can be split over two lines in the PDF, hence the folding of
    // white space here too.
    const text = (await poppler('pdftotext', [pdf, '-'])).replace(/\s+/g, ' ');
    expect(text).toMatch(/Bridge Analysis and Design Report/i);
    expect(text).toContain(c.result!.recommended!.bridgeType);
  });
});
