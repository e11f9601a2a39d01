// Both documents written by the real writers and read back by poppler and LibreOffice.
import { describe, expect, it } from 'vitest';
import {
  poppler,
  scratchDir,
  writeScratch,
  xlsxSheetsAsCsv,
  docxAsText,
} from '../../../../core/export/document_readers_for_tests';
import { renderReport } from '../../../../core/export/exporter';
import { QuantityMeta } from '../../../../core/export/report_builders';
import {
  bridgeCriteria,
  criteriaValues,
  sewerCriteria,
  stormwaterCriteria,
} from '../../standards/design_criteria';
import { getRoadClass, resolveRow } from '../../standards/road_classes';
import { buildBridgeExport } from './bridge_analysis_report';
import { evaluateChecklist } from './checklist';
import { ProjectSummary } from './narrative_payload';
import { buildRoadProjectExport } from './road_project_report';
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
 * The class and the right-of-way are separate inputs of the checklist and the export: the class
 * here is PRIMARY_DISTRICT, while the row is resolved for LOCAL.
 */
const rc = getRoadClass('PRIMARY_DISTRICT');
const row = resolveRow('LOCAL', 'FCC');
/**
 * One crossing with one site, B1, which is therefore primary. Both documents are built from this
 * same result, so a changed fixture value shows up in the PDF, the workbook and the bridge
 * document.
 */
const bridge = resultOf([crossingOf('Wuye Stream', [siteOf()])]);
const stormwater = stormwaterOf([runOf()], [culvertOf()]);

/**
 * Built once when the module loads and rendered twice, as PDF and as workbook. `narrativeStale` is
 * what brings the "Out of date" notice expected in the PDF.
 */
const road = buildRoadProjectExport({
  bridge,
  checklist: evaluateChecklist(bridge, true, true, rc, row, stormwater),
  criteria: {
    stormwater: criteriaValues(stormwaterCriteria),
    sewer: criteriaValues(sewerCriteria),
    bridge: criteriaValues(bridgeCriteria),
  },
  layers: earthworks,
  materials,
  narrative: '## 1. Road Hierarchy & ROW\n\nThe **21 m** Gazette ROW applies.',
  narrativeStale: true,
  summary: new ProjectSummary({
    roadName: 'Ring Road',
    roadClass: rc.name,
    roadClassId: rc.id,
    lengthKm: 1.2,
    carriagewayWidth: 14.6,
  }),
  quantityMeta: new QuantityMeta({
    projectType: 'New Road Construction',
    subtype: 'Dual Carriageway',
    roadClassification: rc.name,
    pavementType: 'Flexible (Asphalt)',
    designStandard: 'Ministry of Works – VODU',
    designLife: '20 Years',
    lengthKm: 1.2,
    widthM: 14.6,
    startCoordinates: '9.05, 7.4',
    endCoordinates: '9.0, 7.41',
  }),
  row,
  sewer: sewerOf([pipeOf('R1-MH1', 'R1-MH2', 225)], [manholeOf('R1-MH1', 1.5)]),
  stormwater,
});

/**
 * The corridor length is in metres and is read back in kilometres: 2450 appears as 2.45 km.
 */
const bridgeReport = buildBridgeExport({
  result: bridge,
  criteria: criteriaValues(bridgeCriteria),
  corridor: { startAddress: 'Wuye', endAddress: 'Utako', lengthM: 2450, osmStatus: 'OSM' },
  start: { lat: 9.05, lng: 7.4 },
  end: { lat: 9.06, lng: 7.42 },
  narrative: '## 1. Bridge Location\n\nSite B1 scores 92.',
  carriagewayWidth: 7.3,
});

describe('exported documents', () => {
  it('the road project PDF reads back with its sections, stale notice and bridge', async () => {
    const dir = scratchDir('road-pdf');
    const file = writeScratch(dir, 'road.pdf', await renderReport('pdf', road));
    // The layout mode keeps the page's columns and line breaks, so runs of white space are
    // collapsed to one space; otherwise a sentence wrapped in the PDF would not match. The final
    // "-" sends the text to standard output.
    const text = (await poppler('pdftotext', ['-layout', file, '-'])).replace(/\s+/g, ' ');
    for (const expected of [
      'VODU ROAD DESIGN REPORT',
      '1. Engineering Narrative (AI-written from computed data)',
      '! Out of date:',
      'The 21 m Gazette ROW applies.',
      'Stormwater — Side Drain Runs',
      'Sewage — Pipe Schedule',
      'Bridge Recommendation',
      'RC T-beam (beam-and-slab) bridge',
      '₦1,000,000 (range ₦700,000 – ₦1,500,000, AACE Class 5)',
      'VODU Compliance Checklist (Appendix B)',
      'Bridge site B1 assessed on the client-',
      '19. Source Register',
    ]) {
      // Each text may stand anywhere, so order is not checked. The number in "19. Source Register"
      // does depend on how many numbered sections precede it: adding or dropping one needs a new
      // number here.
      expect(text).toContain(expected);
    }
  }, 60_000);

  it('the road project workbook and the bridge document open in LibreOffice', async () => {
    // The sheets come back as CSV keyed by sheet name, where a cell containing commas is quoted;
    // hence the inner quotes in the cost expectations. The amounts follow from the fixture
    // estimate: 1,000,000 × 0.7 = 700,000 and × 1.5 = 1,500,000.
    const sheets = await xlsxSheetsAsCsv(await renderReport('xlsx', road));
    expect(sheets.get('Bridge Recommendation')).toContain(
      'Estimated cost,"₦1,000,000 (range ₦700,000 – ₦1,500,000, AACE Class 5)"',
    );
    expect(sheets.get('Bridge — Cost Breakdown')).toContain('Estimate,"1,000,000.00"');
    expect(sheets.get('Summary')).toContain('Design Speed,70–80 km/h');
    // All sheets are joined because only the presence of the open item matters, not its sheet.
    expect([...sheets.values()].join('\n')).toContain('Open — evidence required');
    const doc = await docxAsText(await renderReport('docx', bridgeReport));
    for (const expected of [
      'BRIDGE ANALYSIS AND DESIGN REPORT',
      'Section Length: 2.45 km',
      '1. Justification (AI-written from computed data)',
      'Site B1 scores 92.',
      'Bridge — Cost Breakdown',
      'Range — low (−30%)',
      'Soil at Candidate Sites',
      'Clay loam',
      'Design Criteria — Bridge',
    ]) {
      // The narrative's heading and its sentence about B1 are fixed input, so finding the sentence
      // proves that the text was carried over, not that the score was computed.
      expect(doc).toContain(expected);
    }
  }, 120_000);
});
