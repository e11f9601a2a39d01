// A page with buttons that open the export sheet: one for a sample report
// that covers every section kind, one whose report builder throws. It also
// lets a test render the sample report in place and in the export worker.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  column,
  keyValueSection,
  makeReport,
  tableSection,
  textSection,
  type ExportFormat,
  type Report,
} from '../../src/core/export/report';
import { renderInWorker } from '../../src/core/export/render_in_worker';
import { renderReport } from '../../src/core/export/render_report';
import { buildChatReport } from '../../src/core/export/report_builders';
import { AppThemes, themeCss } from '../../src/core/themes/app_themes';
import { NotificationOverlay } from '../../src/core/utils/notification_overlay';
import { applyScreenUnits } from '../../src/core/utils/screen_units';
import { showExportSheet } from '../../src/modules/common/export_sheet';
import { Get, NavigatorView } from '../../src/platform/get';

function sampleReport(): Report {
  return makeReport({
    title: 'Road Project Report',
    fileStem: 'duzozi-road',
    meta: [
      { label: 'Road', value: 'Kubwa Link Road' },
      { label: 'Jurisdiction', value: 'FCTA' },
    ],
    sections: [
      textSection(
        'Narrative',
        '## Findings\nThe **corridor** crosses one stream ≤ 5 m deep.\n- Drains → both sides',
      ),
      tableSection({
        title: 'Layer Quantity Summary',
        columns: [column('c', 'Component'), column('q', 'Quantity', true), column('u', 'Unit')],
        rows: Array.from({ length: 40 }, (_, i) => ({
          c: `Line ${i + 1}`,
          q: (i + 1) * 1234.5,
          u: 'm³',
        })),
      }),
      keyValueSection('Design Criteria', [['Design speed', '60 km/h']]),
    ],
    footer: 'Computed figures; confirm on site.',
  });
}

interface RenderComparison {
  readonly directLength: number;
  readonly workerLength: number;
  /**
   * Index of the first byte or element that differs, or -1 when both renders are identical.
   */
  readonly firstDifference: number;
}

/**
 * The imports make this a module, so the window property has to be declared through the global
 * scope. It is optional because it exists only once the assignment below has run.
 */
declare global {
  interface Window {
    compareRenders?: (format: ExportFormat) => Promise<RenderComparison>;
  }
}

window.compareRenders = async (format) => {
  // Both renders get this same fixed time, so a clock reading cannot make them differ. Months
  // count from zero, which makes it 2 January 2026, 03:04:05 local time.
  const now = new Date(2026, 0, 2, 3, 4, 5);
  const report = sampleReport();
  const direct = await renderReport(format, report, now);
  const viaWorker = await renderInWorker(format, report, undefined, now);
  let firstDifference = -1;
  // Running to the longer length catches an output that is merely a prefix of the other: with
  // lengths 100 and 120 and equal beginnings, index 100 compares undefined with a value and is
  // reported.
  const n = Math.max(direct.length, viaWorker.length);
  for (let i = 0; i < n && firstDifference < 0; i++) {
    if (direct[i] !== viaWorker[i]) firstDifference = i;
  }
  return { directLength: direct.length, workerLength: viaWorker.length, firstDifference };
};

/**
 * Never returns, which is why it satisfies the Report return type without building one.
 */
function failingReport(): Report {
  throw new Error('No ground profile to report');
}

function Page() {
  const [done, setDone] = useState(0);
  const [built, setBuilt] = useState(0);
  // Wraps the builder so the page can count its calls, then opens the sheet. With no title given,
  // the options object stays empty instead of carrying an undefined title.
  const run = (build: () => Report, title?: string) => {
    const counted = () => {
      // Counted before the builder runs, so a builder that throws still adds one to "reports
      // built".
      setBuilt((n) => n + 1);
      return build();
    };
    // The finished count rises when the sheet's promise resolves, whatever the number of builds by
    // then. The functional update keeps overlapping exports from overwriting each other's count.
    void showExportSheet(counted, title === undefined ? {} : { title }).then(() =>
      setDone((n) => n + 1),
    );
  };
  return (
    <main style={{ padding: 16, color: '#fff', display: 'grid', gap: 12 }}>
      <h1 style={{ fontSize: 18 }}>Export harness</h1>
      <button type="button" onClick={() => run(sampleReport)}>
        Export sample report
      </button>
      <button
        type="button"
        onClick={() =>
          run(
            () =>
              buildChatReport(
                [
                  { isUser: true, text: 'Cover depth?' },
                  { isUser: false, text: '| Layer | mm |\n|---|---|\n| Base | 1,250.50 |' },
                ],
                'session-1',
              ),
            'Export Chat',
          )
        }
      >
        Export chat
      </button>
      <button type="button" onClick={() => run(failingReport)}>
        Export broken report
      </button>
      <p data-testid="finished">{done} exports finished</p>
      <p data-testid="built">{built} reports built</p>
    </main>
  );
}

function Root() {
  // The navigator is started from an effect, so this happens after the first render of the frame
  // has been committed.
  useEffect(() => {
    Get.start('/harness', () => <Page />);
  }, []);
  return (
    <div className="duz-frame">
      <style>{themeCss(AppThemes.appThemeData)}</style>
      <NavigatorView hub={Get} />
      <NotificationOverlay />
    </div>
  );
}

const root = document.getElementById('root')!;
applyScreenUnits(root, window.innerWidth, window.innerHeight);
createRoot(root).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
