// Every view of the report kit on one dark page, in the states a user meets,
// with a select field and a number input whose owner keeps their values.
import { useState } from 'react';
import { AppThemes } from '../../src/core/themes/app_themes';
import { VoduColors } from '../../src/core/themes/vodu_colors';
import { applyScreenUnits, h, w } from '../../src/core/utils/screen_units';
import { SelectField } from '../../src/modules/common/select_field';
import { FailureCard } from '../../src/modules/vodu/widgets/failure_card';
import { LoaderCard } from '../../src/modules/vodu/widgets/loader_card';
import { NarrativeMarkdown } from '../../src/modules/vodu/widgets/narrative_markdown';
import { NarrativeSection } from '../../src/modules/vodu/widgets/narrative_section';
import { NumberInput } from '../../src/modules/vodu/widgets/number_input';
import { StatGrid } from '../../src/modules/vodu/widgets/stat_grid';
import { ProvisionalBadge, VoduBadge } from '../../src/modules/vodu/widgets/vodu_badge';
import { VoduNotice } from '../../src/modules/vodu/widgets/vodu_notice';
import { SectionAction, VoduSection } from '../../src/modules/vodu/widgets/vodu_section';
import { VoduTable } from '../../src/modules/vodu/widgets/vodu_table';
import { WatercourseRetry } from '../../src/modules/vodu/widgets/watercourse_retry';
import { Get } from '../../src/platform/get';
import { renderShellFrame } from './shell_frame';

/**
 * The first entry is the initial selection, so the list must not be empty. The strings serve as
 * both the options shown and the stored value; there is no separate key.
 */
const JURISDICTIONS = ['Federal Capital City (FCC)', 'Satellite Town', 'Regional Road'];
/**
 * Used in two forms by the first narrative section: as the raw text and, through the Markdown
 * view, as its body. It covers a heading, bold text, a table and a list. The lines start at the
 * left margin because any indentation inside a template literal would become part of the text.
 */
const NARRATIVE = `## Executive summary
The **recommended** site is at chainage 1,628 m.

| Item | Value |
|---|---|
| Span | 3 × 30.7 m |
| Cost | ₦3.88 bn |

- Boreholes at each pier
- Hydrological study`;

/**
 * Lays out the views one below the other with fixed data. Only the select field and the number
 * input change the page's state; most other callbacks do nothing, and the watercourse retry
 * rejects with "offline" on purpose to bring out its failed state. The first narrative section has
 * text but is stale and carries an error, while the second is busy with no text yet. The loader's
 * step 3, counted from zero, is "Soil", in line with its label.
 */
function Kit() {
  // The page owns the selected value and hands it back to the field, and the "Stored:" line prints
  // it. A test can thus tell a field that merely looks changed from one that reported its new
  // value.
  const [jurisdiction, setJurisdiction] = useState(JURISDICTIONS[0]!);
  // Kept as a number, not as the text being typed, so the line below the input shows what the
  // input reported, such as 7.3, and not its raw characters.
  const [width, setWidth] = useState(7.3);
  // Counts the reports from the number input, including any that repeat the same width. The width
  // alone could not show those, since setting an equal number leaves the text unchanged.
  const [reported, setReported] = useState(0);
  return (
    <main
      style={{
        minHeight: '100%',
        background: AppThemes.appThemeData.toolPageBackground,
        color: VoduColors.text,
        padding: `${h(2)} ${w(4)}`,
      }}
    >
      <div data-testid="select" style={{ marginBottom: h(2) }}>
        <SelectField
          label="Jurisdiction"
          value={jurisdiction}
          options={JURISDICTIONS}
          onChanged={setJurisdiction}
        />
        <p data-testid="stored">{`Stored: ${jurisdiction}`}</p>
      </div>
      <VoduSection
        title="Section Inputs"
        icon="sliders"
        accent={VoduColors.warn}
        action={<SectionAction label="Edit criteria" onTap={() => {}} color={VoduColors.warn} />}
      >
        <label style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          Carriageway width (m)
          <NumberInput
            label="Carriageway width (m)"
            value={width}
            onChanged={(v) => {
              // Both updates belong to one report and React applies them in a single render, so
              // the width and the count are not seen out of step. From the start, one report of 8
              // turns the line into "Width 8 m, 1 reports".
              setWidth(v);
              setReported((n) => n + 1);
            }}
          />
        </label>
        <p data-testid="width">{`Width ${width} m, ${reported} reports`}</p>
      </VoduSection>
      <VoduSection title="Recommended Bridge" icon="rosette" accent={VoduColors.yellow}>
        <ProvisionalBadge /> <VoduBadge text="VODU spec" color={VoduColors.ok} />
        <StatGrid
          items={[
            ['Design flood Q', '333.18 m³/s', '15.98 km² catchment — mapped channel'],
            ['Lacey waterway', '88.3 m', ''],
            ['Estimated cost', '₦3.88 bn', 'range ₦2.71 bn – ₦5.81 bn'],
          ]}
        />
        <VoduNotice kind="info" lead="Why this type:" text="Three girder spans suit this length." />
        <VoduNotice kind="warn" text="Crossing is skewed 14° from square." />
        <VoduNotice kind="ok" text="No watercourse crossing was found." />
      </VoduSection>
      <VoduSection title="Tables" icon="building" accent={VoduColors.info}>
        <VoduTable
          columns={[
            { header: 'Item', cellText: (r: [string, string]) => r[0] },
            { header: 'Value (m)', numeric: true, cellText: (r: [string, string]) => r[1] },
          ]}
          rowKey={(r) => r[0]}
          rows={[
            ['Span length', '30.7'],
            ['Overall length of the bridge including the skew of the crossing', '92'],
          ]}
        />
        <VoduTable columns={[{ header: 'Crossing' }]} rows={[]} rowKey={String} />
      </VoduSection>
      <WatercourseRetry onRetry={() => Promise.reject(new Error('offline'))} />
      <NarrativeSection
        title="Justification"
        subtitle="Written by Dizerororev AI from the computed results above only (web search off)."
        narrative={NARRATIVE}
        busy={false}
        stale
        error="The model did not answer."
        onGenerate={() => {}}
        body={<NarrativeMarkdown text={NARRATIVE} />}
      />
      <NarrativeSection
        title="Justification (writing)"
        subtitle="Written from the computed results."
        narrative=""
        busy
        stale={false}
        error={null}
        onGenerate={() => {}}
        body={null}
      />
      <div data-testid="loader">
        <LoaderCard
          title="Bridge Analysis and Design"
          stepLabel="Retrieving soil at candidate crossing sites..."
          steps={['Fetch ground profile', 'Find crossings', 'Prepare section', 'Soil', 'Addresses']}
          step={3}
          accent={VoduColors.yellow}
        />
      </div>
      <div data-testid="failure">
        <FailureCard
          title="Ground profile unavailable"
          message="The elevation service did not answer."
          onRetry={() => {}}
          onContinue={() => {}}
        />
      </div>
    </main>
  );
}

// The units come first because the page sizes its padding and margins with h() and w() during
// render. They are taken from the window size at load; nothing here applies them again after a
// resize.
applyScreenUnits(document.documentElement, window.innerWidth, window.innerHeight);
// The kit is the only route, so views that try to open another page by name would find none
// registered here.
Get.setRoutes([{ name: '/kit', page: () => <Kit /> }]);
Get.start('/kit', () => <Kit />);
// Mounts the frame that holds the navigator and the notification overlay. By now the route table
// is set and the navigator has been started on "/kit", so the first render already has a page to
// show.
renderShellFrame();
