// The culvert calculator's results: the verdict panel, then every figure of
// the computation. Back returns to the form with its entries kept.

import { Get, useController } from '../../../../platform/get';
import { withOpacity } from '../../../../core/themes/app_themes';
import { Icon } from '../../../../core/themes/icons';
import { ToolColors } from '../../../../core/themes/tool_colors';
import { h, sp, w } from '../../../../core/utils/screen_units';
import {
  CulvertCalculatorController,
  culvertResultRows,
} from '../../controllers/culvert_calculator_controller';
import { ToolHeading } from '../../widgets/tool_heading';
import { ToolPage } from '../../../common/tool_page';

/** One result row: label at the start, value at the end; a highlighted row in bold purple. */
export function _buildOutputRow(label: string, value: string, { highlight = false } = {}) {
  // This is called as a plain function, not mounted as a component, so the key has to sit on the
  // returned element for the list in the results page. It is the label, which means two rows with
  // the same label would clash. Baseline alignment keeps label and value on one line of text even
  // though a highlighted value is set larger, 11.5 against 9.5. The value does not wrap, so a long
  // label gives way first. Leaving out the last argument gives an ordinary row.
  return (
    <div
      key={label}
      data-testid="output-row"
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: w(3),
        padding: `${h(0.9)} 0`,
      }}
    >
      <span
        style={{
          color: highlight ? ToolColors.highlight : withOpacity(ToolColors.text, 0.7),
          fontWeight: highlight ? 700 : 400,
          fontSize: sp(9.5),
        }}
      >
        {label}
      </span>
      <span
        style={{
          color: highlight ? ToolColors.highlight : ToolColors.text,
          fontWeight: 700,
          fontSize: highlight ? sp(11.5) : sp(9.5),
          textAlign: 'end',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Shows a verdict already reached: the flag comes from the controller, and no flow or capacity is
 * compared here. Colours, icon, title and sentence all hang on that one flag, so they cannot
 * contradict each other.
 */
function Verdict({ adequate }: { adequate: boolean }) {
  // Used at full strength for the border and at 12% for the fill, so the panel's tint follows its
  // edge.
  const edge = adequate ? ToolColors.adequate : ToolColors.inadequate;
  // A separate shade for the icon and wording, which sit on the tinted fill; they inherit it from
  // the row that holds them.
  const text = adequate ? ToolColors.adequateText : ToolColors.inadequateText;
  // The result is also written to data-adequate as "true" or "false", so it can be read from the
  // page without relying on colour or wording.
  return (
    <section
      aria-label="SAFETY & ADEQUACY CHECK"
      data-testid="adequacy"
      data-adequate={adequate}
      style={{
        border: `1.5px solid ${edge}`,
        background: withOpacity(edge, 0.12),
        borderRadius: 14,
        padding: w(4),
        marginBottom: h(3),
      }}
    >
      <div
        style={{
          fontSize: sp(8.5),
          fontWeight: 800,
          letterSpacing: '0.08em',
          color: withOpacity(ToolColors.text, 0.7),
          marginBottom: h(1.2),
        }}
      >
        SAFETY &amp; ADEQUACY CHECK
      </div>
      <div style={{ display: 'flex', gap: w(3), alignItems: 'flex-start', color: text }}>
        <Icon name={adequate ? 'success' : 'warning'} size={sp(20)} />
        <div>
          <div style={{ fontWeight: 800, fontSize: sp(11.5) }}>
            {adequate ? 'ADEQUATE CAPACITY' : 'INSUFFICIENT CAPACITY'}
          </div>
          <div style={{ marginTop: 4, fontSize: sp(9), lineHeight: 1.45 }}>
            {adequate
              ? 'Culvert capacity is sufficient to handle the design discharge flow.'
              : 'Culvert size is too small. Flooding or structural overtopping is predicted.'}
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Renders what the controller holds and computes nothing, so it can be opened before a calculation
 * has been made; it then shows a short message instead of the panels.
 */
export function CulvertCalculatorResults() {
  const c = useController(Get.find(CulvertCalculatorController));
  // The verdict and the rows are read only when hasResults is true, which keeps a verdict from
  // appearing before there are figures behind it. culvertResultRows sets the order of the rows; a
  // null entry stands for a dividing line, not a missing figure. Dividers have no label, so their
  // key is built from the position: a null at index 4 gets "divider-4". Rows that do not state a
  // highlight are drawn as ordinary ones.
  return (
    <ToolPage title="Calculation Results" testId="culvert-results">
      {c.hasResults ? (
        <div style={{ padding: `${h(1)} ${w(1)} ${h(4)}` }}>
          <Verdict adequate={c.isAdequate} />
          <ToolHeading>DETAILED COMPUTATIONS</ToolHeading>
          <section
            style={{
              background: ToolColors.panel,
              border: `1px solid ${ToolColors.panelEdge}`,
              borderRadius: 14,
              padding: `${h(1)} ${w(4)}`,
            }}
          >
            {culvertResultRows(c).map((row, i) =>
              row === null ? (
                <hr
                  key={`divider-${i}`}
                  style={{
                    border: 0,
                    borderTop: `1px solid ${withOpacity(ToolColors.text, 0.15)}`,
                    margin: `${h(0.8)} 0`,
                  }}
                />
              ) : (
                _buildOutputRow(row.label, row.value, { highlight: row.highlight ?? false })
              ),
            )}
          </section>
        </div>
      ) : (
        <div
          style={{
            minHeight: h(70),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: withOpacity(ToolColors.text, 0.7),
            fontSize: sp(10),
          }}
        >
          No calculations performed yet.
        </div>
      )}
    </ToolPage>
  );
}
