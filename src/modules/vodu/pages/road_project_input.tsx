// The inputs form of a new road project: classification, cross-section and
// pavement. Every control writes straight into the project's controller.
import { useMemo, type ReactNode } from 'react';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { withOpacity } from '../../../core/themes/app_themes';
import { h, sp } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { MainButton } from '../../common/main_button';
import { MainTextField } from '../../common/main_text_field';
import { TextEditingController } from '../../common/text_controller';
import { DESIGN_STANDARD, RoadProjectController } from '../controllers/road_project_controller';
import { jurisdictionLabel, jurisdictions, roadClasses } from '../standards/road_classes';
import { SelectField } from '../../common/select_field';
import { ToolPage } from '../../common/tool_page';
import { NoticeKind, VoduNotice } from '../widgets/vodu_notice';
import {
  inputHeaderRoute,
  inputHeaderTitle,
  pavementFields,
  roadClassNotice,
  rowFieldText,
} from './road_project_texts';
import { CARRIAGEWAYS, DESIGN_LIVES, PAVEMENT_TYPES } from '../../../core/utils/pavement_layers';

/**
 * Builds the form from the project controller and lets every control act on it, so the page keeps
 * no copy of the inputs. Drop-downs report a chosen label, which goes either to a plain field
 * through setField or to a select method when other values depend on it. Number inputs share text
 * controllers owned by the project controller, so what was typed is still there when the user
 * comes back from the report. The button at the end hands over to the controller to generate the
 * report.
 */
const HEADING_GREEN = VoduColors.ground;
const FIELD_FILL = VoduColors.fieldFill;

/**
 * The strings are both what the user sees and what is stored in projectType, so rewording one also
 * changes the stored value.
 */
export const PROJECT_TYPES = [
  'New Road Construction',
  'Road Rehabilitation',
  'Road Reconstruction',
  'Road Expansion',
  'Overlay',
] as const;
/**
 * Passed on from here as well as used below, so that code importing this page's option lists can
 * get them all from one module.
 */
export { CARRIAGEWAYS, DESIGN_LIVES, PAVEMENT_TYPES };

export const NO_PROFILE_INPUT_WARNING =
  'No ground profile — earthworks, drainage, sewer and bridge design will not be available.';

function _Heading({ text }: { text: string }) {
  return (
    <h2
      style={{
        margin: `${h(2.5)} 0 ${h(1.2)}`,
        color: HEADING_GREEN,
        fontWeight: 700,
        fontSize: sp(11),
      }}
    >
      {text}
    </h2>
  );
}

/**
 * The text controller belongs to the project, so this field only edits text. Turning that text
 * into a number is not done here.
 */
function _NumField({ label, controller }: { label: string; controller: TextEditingController }) {
  return (
    <MainTextField
      label={label}
      controller={controller}
      keyboardType="decimal"
      floatingLabelBehavior="always"
      fillColor={FIELD_FILL}
    />
  );
}

/** A read-only field whose text is made from the controller at every build. */
function ReadOnlyField({ label, text }: { label: string; text: string }) {
  // The text is the dependency: a new value, such as another right of way, gives a new controller
  // and so new field contents, while other renders keep the same one. Without the dependency the
  // field would go on showing its first text.
  const controller = useMemo(() => new TextEditingController(text), [text]);
  return (
    <MainTextField
      label={label}
      controller={controller}
      readOnly
      floatingLabelBehavior="always"
      fillColor={FIELD_FILL}
    />
  );
}

function Fields({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: h(1.6) }}>{children}</div>;
}

function _ProjectHeader({ c }: { c: RoadProjectController }) {
  // A corridor that is missing and one with an empty profile both count as zero points, so the
  // warning appears in either case.
  const noProfile = (c.corridor?.profile.length ?? 0) === 0;
  return (
    <div style={{ marginTop: h(1) }}>
      <div style={{ fontWeight: 700, fontSize: sp(11.5) }}>
        {inputHeaderTitle(c.roadName, c.corridor?.lengthM ?? null)}
      </div>
      <div
        style={{
          marginTop: h(0.6),
          color: withOpacity(VoduColors.text, 0.6),
          fontSize: sp(8.5),
          lineHeight: 1.4,
        }}
      >
        {inputHeaderRoute(c.waypoints)}
      </div>
      {noProfile ? (
        <div style={{ marginTop: h(1.2) }}>
          <VoduNotice kind={NoticeKind.warn} text={NO_PROFILE_INPUT_WARNING} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Both standards lists are offered by label, and the select methods receive that label, so labels
 * must be unique within a list. The stored jurisdiction is a code and has to be turned into its
 * label to match an option. Choosing a class does more than set one field: Primary District
 * Distributor also brings the lane count to 4.
 */
function _ClassificationFields({ c }: { c: RoadProjectController }) {
  const rc = c.roadClass;
  const row = c.row;
  const notice = roadClassNotice(rc, row);
  return (
    <Fields>
      <SelectField
        label="Project Type"
        value={c.projectType}
        options={PROJECT_TYPES}
        onChanged={(v) => c.setField(() => (c.projectType = v))}
      />
      <SelectField
        label="VODU Road Classification"
        value={rc.name}
        options={roadClasses.map((r) => r.name)}
        onChanged={(v) => c.selectRoadClass(v)}
      />
      <SelectField
        label="Jurisdiction"
        value={jurisdictionLabel(c.jurisdictionCode)}
        options={jurisdictions.map((j) => j.label)}
        onChanged={(v) => c.selectJurisdiction(v)}
      />
      <ReadOnlyField label="Right-of-Way (ROW)" text={rowFieldText(row)} />
      <VoduNotice
        kind={notice.warn ? NoticeKind.warn : NoticeKind.info}
        lead={notice.lead}
        text={notice.text}
      />
    </Fields>
  );
}

/**
 * Carriageway and design life are single values, so their assignment is handed to setField to run.
 * Pavement type has its own method because it also decides which layer inputs exist and what
 * thicknesses they start with.
 */
function _CrossSectionFields({ c }: { c: RoadProjectController }) {
  return (
    <Fields>
      <SelectField
        label="Carriageway Configuration"
        value={c.carriageway}
        options={CARRIAGEWAYS}
        onChanged={(v) => c.setField(() => (c.carriageway = v))}
      />
      <_NumField label="Number of Lanes" controller={c.lanesController} />
      <_NumField label="Lane Width (m)" controller={c.laneWidthController} />
      <_NumField label="Shoulder Width (m)" controller={c.shoulderController} />
      <SelectField
        label="Pavement Type"
        value={c.pavementType}
        options={PAVEMENT_TYPES}
        onChanged={(v) => c.selectPavementType(v)}
      />
      <ReadOnlyField label="Design Standard" text={DESIGN_STANDARD} />
      <SelectField
        label="Design Life"
        value={c.designLife}
        options={DESIGN_LIVES}
        onChanged={(v) => c.setField(() => (c.designLife = v))}
      />
    </Fields>
  );
}

function _PavementFields({ c }: { c: RoadProjectController }) {
  // Keyed by field name and not by position. Going from Interlocking to Surface Dressing removes
  // the first two of four inputs; with positional keys, the base course would take over the input
  // that had held the paving blocks.
  return (
    <Fields>
      {pavementFields(c.pavementType).map(([field, label]) => (
        <_NumField key={field} label={label} controller={c.layerController(field)} />
      ))}
    </Fields>
  );
}

export function RoadProjectInput() {
  // Get.find needs the project controller to be registered before this page opens. The sections
  // below get it as a prop and do not subscribe themselves, so this one subscription has to redraw
  // them all.
  const c = useController(Get.find(RoadProjectController));
  return (
    <ToolPage title="Quantity Summary — New Road Project" testId="road-project-input">
      <div style={{ paddingBottom: h(2) }}>
        <_ProjectHeader c={c} />
        <_Heading text="1. Road Classification" />
        <_ClassificationFields c={c} />
        <_Heading text="2. Cross-section" />
        <_CrossSectionFields c={c} />
        <_Heading text="3. Pavement Design Parameters" />
        <_PavementFields c={c} />
        <div style={{ marginTop: h(3) }}>
          <MainButton label="Generate VODU Road Design Report" onTap={() => c.generateReport()} />
        </div>
      </div>
    </ToolPage>
  );
}
