// The page the export benchmarks drive: a full road-project report made as
// a PDF and saved, either in the export worker as the export sheet does, or
// with the writer called on the page itself as it used to be. Shown as a
// report page, it may load the writer while idle as the report pages do.
import { exportReport } from '../../src/core/export/exporter';
import {
  preloadPdfRenderer,
  renderInWorker,
  warmUpPdfRenderer,
} from '../../src/core/export/render_in_worker';
import { benchRoadProject, TWENTY_KM } from '../road_project_fixture';

export type ExportMode = 'worker' | 'page';

export interface ExportRun {
  /** Longest task on the page's thread of 50 ms or more; 0 when there was none. */
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** Longest gap between two animation frames. */
  readonly longestFrameGapMs: number;
  /** From the tap to the file handed to the browser. */
  readonly savedMs: number;
  /** Of which the worker was making the document. */
  readonly workerMs: number;
}

declare global {
  interface Window {
    showReport?: (warmUp: boolean) => void;
    openSheet?: (mode: ExportMode) => void;
    runExport?: (mode: ExportMode) => Promise<ExportRun>;
  }
}

const NARRATIVE_PARAGRAPH =
  'The corridor runs through rolling terrain with **three mapped streams** and two unmapped ' +
  'valleys. Side drains are lined where the gradient exceeds the scour limit, and culverts are ' +
  'placed at each low point so that no ponding reaches the pavement layers.';

function narrative(): string {
  const sections = [
    'Road Hierarchy & ROW',
    'Stormwater Drainage',
    'Sewage',
    'Bridge Recommendation',
  ];
  return sections
    .map(
      (title, k) =>
        `## ${k + 1}. ${title}\n` +
        Array.from({ length: 4 }, () => NARRATIVE_PARAGRAPH).join('\n\n') +
        '\n- Checked against the design criteria\n- Quantities carried to the bill\n' +
        '\n| Item | Value |\n|---|---|\n| Length | 20.0 km |\n| Crossings | 5 |\n',
    )
    .join('\n');
}

const project = benchRoadProject(TWENTY_KM);
project.narrative = narrative();

window.showReport = (warmUp) => {
  if (warmUp) warmUpPdfRenderer();
};

window.openSheet = (mode) => {
  if (mode === 'worker') preloadPdfRenderer();
};

window.runExport = async (mode) => {
  let longestTaskMs = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longTasks++;
      longestTaskMs = Math.max(longestTaskMs, e.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  let longestFrameGapMs = 0;
  let lastFrame = performance.now();
  let watching = true;
  const frame = (t: number) => {
    longestFrameGapMs = Math.max(longestFrameGapMs, t - lastFrame);
    lastFrame = t;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  let workerMs = 0;
  const t0 = performance.now();
  await exportReport(
    'pdf',
    project.buildExport(),
    mode === 'worker'
      ? async (format, report) => {
          const start = performance.now();
          const bytes = await renderInWorker(format, report);
          workerMs = performance.now() - start;
          return bytes;
        }
      : undefined,
  );
  const savedMs = performance.now() - t0;
  // Let the last frames and long-task entries arrive.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  watching = false;
  for (const e of observer.takeRecords()) {
    longTasks++;
    longestTaskMs = Math.max(longestTaskMs, e.duration);
  }
  observer.disconnect();
  return { longestTaskMs, longTasks, longestFrameGapMs, savedMs, workerMs };
};

document.getElementById('state')!.textContent = 'loaded';
