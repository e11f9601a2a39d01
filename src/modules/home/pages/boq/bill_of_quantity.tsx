// The bill of quantities: the road's length and widths, then one card per
// layer line and per material line; exported as a quantity report or taken
// to the assistant.
import { useState } from 'react';
import { AppThemes, withOpacity } from '../../../../core/themes/app_themes';
import { SurveyColors } from '../../../../core/themes/survey_colors';
import { fixedText } from '../../../../core/utils/numbers';
import { h, sp, w } from '../../../../core/utils/screen_units';
import type {
  LayerSummaryItem,
  MaterialSummaryItem,
} from '../../../../core/utils/quantity_summary';
import { Get, useController } from '../../../../platform/get';
import { showExportSheet, usePdfWriterWarmUp } from '../../../common/export_sheet';
import { VoduNotice } from '../../../vodu/widgets/vodu_notice';
import { fmt } from '../../../vodu/widgets/fmt';
import { HomeController } from '../../controllers/home_controller';
import { buildBoqReport, discussBoqWithAi } from '../../controllers/survey_handoff';
import { LoadingPage } from '../../widgets/loading_page';
import { ToolPage } from '../../../common/tool_page';

/**
 * Read once when the module loads, so the styles below share this one object. Assigning a
 * different theme to appThemeData later would not reach them.
 */
const theme = AppThemes.appThemeData;

/**
 * Covers two outcomes in BillOfQuantity: the controller reports an error, or at least one of the
 * two line lists is empty once progress is complete.
 */
export const BOQ_FAILED = 'An error has occurred while compiling quantities';
/**
 * Reached only after loading has ended without an error and both lists hold lines, yet the length
 * is not above zero. The earlier branches in BillOfQuantity rule out the other causes, so the text
 * can name the coordinates.
 */
export const BOQ_NO_LENGTH =
  'The road length is 0 km: the start and end coordinates give no usable route, so there are no quantities to show. Go back and check the coordinates.';

/** A quantity as the cards show it: thousands grouped, at most two decimals, then the unit. */
export function quantityText(quantity: number, unit: string): string {
  // Both card kinds format through here, which keeps layer and material figures rounded alike. The
  // unit is appended exactly as given, after one space.
  return `${fmt(quantity, 2)} ${unit}`;
}

/**
 * Flex 1 gives the columns equal shares of the row whatever their text. The zero minimum width
 * lets a long label or value wrap inside its share instead of pushing its neighbours out.
 */
function MetaColumn({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: sp(8), color: withOpacity(theme.textOnDark, 0.6) }}>{label}</div>
      <div style={{ fontSize: sp(11), fontWeight: 700 }}>{value}</div>
    </div>
  );
}

/**
 * One colour serves twice: at full strength for the letters and at 14% for the fill, so a caller
 * passes a single value. The zero minimum width and the "anywhere" wrapping let a long unbroken
 * name split over lines, because the quantity beside it in the row refuses to wrap.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        fontSize: sp(7.5),
        fontWeight: 700,
        letterSpacing: 0.4,
        color,
        background: withOpacity(color, 0.14),
        borderRadius: w(2),
        padding: `${h(0.3)} ${w(2)}`,
        textTransform: 'uppercase',
        minWidth: 0,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Used as it stands by both card kinds and spread into the specification panel in Summary. There
 * the panel's own background and top margin come after the spread; placed before it, the
 * background would be overwritten by this one.
 */
const card = {
  background: withOpacity(theme.textOnDark, 0.05),
  border: `1px solid ${withOpacity(theme.textOnDark, 0.08)}`,
  borderRadius: w(3),
  padding: `${h(1.2)} ${w(4)}`,
  marginBottom: h(1.2),
} as const;

/**
 * Aligning to the top keeps the quantity level with the first line of the tag when a long tag
 * wraps.
 */
const topRow = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  gap: w(3),
} as const;

/**
 * The quantity is set not to wrap, so the figure and its unit stay together and the tag gives up
 * the width.
 */
function LayerCard({ line }: { line: LayerSummaryItem }) {
  return (
    <article data-testid="layer-card" style={card}>
      <div style={topRow}>
        <Tag text={line.layerOrComponent} color={SurveyColors.layerTag} />
        <strong style={{ fontSize: sp(10.5), whiteSpace: 'nowrap' }}>
          {quantityText(line.quantity, line.unit)}
        </strong>
      </div>
      <div style={{ fontSize: sp(10), margin: `${h(0.6)} 0 ${h(0.3)}` }}>{line.subComponent}</div>
      <div
        style={{
          fontSize: sp(8.5),
          fontStyle: 'italic',
          color: withOpacity(theme.textOnDark, 0.55),
        }}
      >
        {line.remarks}
      </div>
    </article>
  );
}

/**
 * Has the same frame as LayerCard, but the tag carries the category and the material name is set
 * in bold below it. The last line tells which layers the quantity was drawn from, using the text
 * in sourceLayers unchanged.
 */
function MaterialCard({ line }: { line: MaterialSummaryItem }) {
  return (
    <article data-testid="material-card" style={card}>
      <div style={topRow}>
        <Tag text={line.category} color={SurveyColors.materialTag} />
        <strong style={{ fontSize: sp(10.5), whiteSpace: 'nowrap' }}>
          {quantityText(line.quantity, line.unit)}
        </strong>
      </div>
      <div style={{ fontSize: sp(10), fontWeight: 700, margin: `${h(0.6)} 0 ${h(0.3)}` }}>
        {line.material}
      </div>
      <div style={{ fontSize: sp(8.5), color: withOpacity(theme.textOnDark, 0.65) }}>
        {`Source Layer: ${line.sourceLayers}`}
      </div>
    </article>
  );
}

/**
 * These strings act as the tab labels, the React keys and the state's type. Summary also compares
 * against the literal 'Layer Summary', so renaming an entry means changing that comparison and the
 * initial state too; the union type makes the compiler point at a leftover.
 */
const TABS = ['Layer Summary', 'Material Summary'] as const;

/**
 * Mounted by BillOfQuantity only when there is a bill to show, so it can read both lists and the
 * length without checking them again. The figures come straight from the controller at render
 * time; the chosen tab is its sole local state.
 */
function Summary({ c }: { c: HomeController }) {
  // Kept in the component, so the choice is lost when Summary unmounts, and the next bill opens on
  // the layers.
  const [tab, setTab] = useState<(typeof TABS)[number]>('Layer Summary');
  // The measured count includes the start and the end, so 5 points give 3 intermediate ones, and 3
  // points give 1, which the notice words in the singular. With 2 points, or an unmeasured route,
  // the result is 0 and the notice is left out. The straight-line warning and this notice
  // therefore cannot appear together.
  const intermediate = c.quantityMeasured ? c.measuredPointCount - 2 : 0;
  return (
    <>
      <section
        style={{
          ...card,
          background: withOpacity(SurveyColors.progress, 0.18),
          marginTop: h(1),
        }}
      >
        <h2 style={{ margin: `0 0 ${h(1)}`, fontSize: sp(11), fontWeight: 700 }}>
          Project Alignment Specifications
        </h2>
        <div style={{ display: 'flex', gap: w(3) }}>
          <MetaColumn label="Distance" value={`${fixedText(c.quantityLengthKm, 2)} km`} />
          <MetaColumn label="Lanes Width" value={`${fixedText(c.laneWidth, 2)}m`} />
          <MetaColumn label="Total Width" value={`${fixedText(c.currentRoadWidth, 2)}m`} />
        </div>
      </section>
      {!c.quantityMeasured && (
        <VoduNotice
          kind="warn"
          text="The route was not measured for these coordinates: the length is the straight line between the start and the end, and the earthworks are estimated."
        />
      )}
      {intermediate > 0 && (
        <VoduNotice
          kind="info"
          text={`The length is measured along the surveyed route through ${String(intermediate)} intermediate point${intermediate === 1 ? '' : 's'}.`}
        />
      )}
      <div role="tablist" style={{ display: 'flex', margin: `${h(1.5)} 0` }}>
        {TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            onClick={() => setTab(t)}
            style={{
              flex: 1,
              padding: `${h(1.2)} 0`,
              fontSize: sp(10),
              fontWeight: tab === t ? 700 : 500,
              color: tab === t ? SurveyColors.text : withOpacity(theme.textOnDark, 0.6),
              borderBottom: `2px solid ${tab === t ? SurveyColors.layerTag : withOpacity(theme.textOnDark, 0.1)}`,
            }}
          >
            {t}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={tab}>
        {tab === 'Layer Summary'
          ? c.layerItems.map((line, i) => <LayerCard key={i} line={line} />)
          : c.materialItems.map((line, i) => <MaterialCard key={i} line={line} />)}
      </div>
    </>
  );
}

/**
 * Chooses between loading, a failure text, a no-length text and the bill, from the controller's
 * current state. The page compiles nothing itself.
 */
export function BillOfQuantity() {
  const c = useController(Get.find(HomeController));
  // Called before any branching, because React needs the same hooks in the same order on every
  // render, whichever body is shown.
  usePdfWriterWarmUp();
  // Both lists must have lines. A bill with layers but no materials counts as failed, since one of
  // its tabs would be blank.
  const hasLines = c.layerItems.length > 0 && c.materialItems.length > 0;
  // Decides both the body and the header buttons, so a report or an assistant handoff cannot be
  // started from here while the page shows a message. A length that is NaN also fails the
  // comparison and leads to the no-length text.
  const showsBill = c.progress >= 1 && !c.boqError && hasLines && c.quantityLengthKm > 0;
  const message = {
    textAlign: 'center',
    fontSize: sp(10.5),
    margin: `${h(20)} ${w(4)} 0`,
  } as const;
  let body;
  // The order matters. Progress is tested first so that lists not yet filled are not taken for a
  // failure. Error and empty lists come next, which leaves an unusable length as the one remaining
  // reason for showsBill to be false.
  if (c.progress < 1) body = <LoadingPage />;
  else if (c.boqError || !hasLines) body = <p style={message}>{BOQ_FAILED}</p>;
  else if (!showsBill) body = <p style={message}>{BOQ_NO_LENGTH}</p>;
  else body = <Summary c={c} />;
  return (
    <ToolPage
      title="Quantity Summary"
      testId="bill-of-quantity"
      buttons={
        showsBill
          ? [
              { label: 'Discuss with AI', onTap: () => discussBoqWithAi(c) },
              {
                label: 'Export Report',
                // The sheet receives a function, not a finished report, so the tap itself builds
                // nothing and the report reads the controller when the sheet calls it. The
                // returned promise is deliberately not awaited.
                onTap: () =>
                  void showExportSheet(() => buildBoqReport(c), { title: 'Export Report' }),
              },
            ]
          : []
      }
    >
      {body}
    </ToolPage>
  );
}
