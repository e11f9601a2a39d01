// The quantity form: the road's ends, its project details and its pavement
// layers. "Proceed" checks the ends and hands over to the controller.
import type { ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../../../core/themes/app_themes';
import { SurveyColors } from '../../../../core/themes/survey_colors';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { Get, useController } from '../../../../platform/get';
import { MainButton } from '../../../common/main_button';
import { MainTextField } from '../../../common/main_text_field';
import { SelectField } from '../../../common/select_field';
import type { TextEditingController } from '../../../common/text_controller';
import { VoduColors } from '../../../../core/themes/vodu_colors';
import { CARRIAGEWAYS, DESIGN_LIVES, PAVEMENT_TYPES } from '../../../../core/utils/pavement_layers';
import { HomeController } from '../../controllers/home_controller';
import {
  fillWithDevicePosition,
  layerFieldLabels,
  proceedToBillOfQuantities,
} from '../../controllers/survey_handoff';
import { ToolPage } from '../../../common/tool_page';

const theme = AppThemes.appThemeData;

/**
 * The chosen text itself is what the form stores in projectTypeController, so changing a label
 * here also changes the stored value.
 */
export const PROJECT_TYPES = ['New Road', 'Road Rehabilitation', 'Overlay'] as const;
/**
 * Stored as plain text in roadClassificationController, in the same way as the project types. The
 * carriageway, pavement and design life choices come from pavement_layers instead.
 */
export const ROAD_CLASSIFICATIONS = [
  'Highway',
  'Expressway',
  'Estate Road',
  'Township Road',
  'Rural Road',
] as const;

/**
 * The action is optional. Without it the title stands alone at the left, since a single item under
 * space-between stays at the start.
 */
function Heading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${h(2)} 0 ${h(1)}`,
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(12), fontWeight: 700 }}>{title}</h2>
      {action}
    </div>
  );
}

/**
 * Knows nothing about which end it fills: the two headings pass handlers that name 'start' or
 * 'end', so the same button serves both.
 */
function LocationButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        fontSize: sp(9),
        color: SurveyColors.text,
        padding: `${h(0.6)} ${w(3)}`,
        borderRadius: w(4),
        background: withOpacity(theme.textOnDark, 0.1),
      }}
    >
      Use my location
    </button>
  );
}

/**
 * Has no bottom margin because a Heading follows it in both places, and the heading's own top
 * margin of h(2) makes the space below the line.
 */
const Divider = () => (
  <div
    style={{ height: 1, background: withOpacity(theme.textOnDark, 0.15), margin: `${h(2)} 0 0` }}
  />
);

/**
 * Holds no value of its own: what is typed goes into the controller passed in, and the controller
 * is what the later steps read.
 */
function Field({
  label,
  controller,
  keyboard = 'decimal',
}: {
  label: string;
  controller: TextEditingController;
  /**
   * Coordinates ask for 'signedDecimal' because southern latitudes and western longitudes are
   * negative. The lane count uses 'number', while widths and thicknesses keep the unsigned decimal
   * default.
   */
  keyboard?: 'decimal' | 'signedDecimal' | 'number';
}) {
  return (
    <div style={{ marginBottom: h(1.5) }}>
      <MainTextField
        label={label}
        controller={controller}
        keyboardType={keyboard}
        floatingLabelBehavior="auto"
        fillColor={VoduColors.fieldFill}
      />
    </div>
  );
}

/**
 * Shows whatever text the controller holds at render time. A choice is therefore visible only
 * after the handler has stored it and the form has rendered again; a handler that skips either
 * step would leave the old value on screen.
 */
function Picker({
  label,
  controller,
  options,
  onChanged,
}: {
  label: string;
  controller: TextEditingController;
  /**
   * Must stay readonly so that the lists declared with "as const" can be passed; a plain string
   * array type would reject them.
   */
  options: readonly string[];
  onChanged: (choice: string) => void;
}) {
  return (
    <div style={{ marginBottom: h(1.5) }}>
      <SelectField
        label={label}
        value={controller.text}
        options={options}
        onChanged={(choice) => {
          console.log(choice);
          onChanged(choice);
        }}
      />
    </div>
  );
}

/**
 * Binds every input to the shared HomeController, so the form keeps no copy of the entries. No
 * value is checked while typing; the whole controller goes to proceedToBillOfQuantities when the
 * button is tapped. The location buttons hand over the same controller along with the end to fill,
 * and their promises are not awaited.
 */
export function BoqInput() {
  const c = useController(Get.find(HomeController));
  // Called with a field, it returns the handler for that field's picker. The text is set before
  // update() is called, so whoever reacts to the update reads the new choice. The pavement type
  // does not use it: that choice also bears on the layer fields, so it goes through
  // selectPavementType.
  const store = (field: TextEditingController) => (choice: string) => {
    field.text = choice;
    c.update();
  };
  // Worked out again on each render from the current pavement type, so the labels follow the
  // picker. An empty or absent label hides its field.
  const [firstLayer, secondLayer] = layerFieldLabels(c.pavementTypeController.text);
  // The first label is tied to wearingCourseController and the second to binderCourseController
  // whatever the labels say, so the same two controllers serve the different pavement types.
  // Hiding a field here does not clear its controller. Base and sub-base thickness do not depend
  // on the type and stay in place. The design standard is read-only: the engineer sees it but
  // cannot type over it.
  return (
    <ToolPage title="Quantity Summary Inputs" testId="boq-input">
      <Heading
        title="Start Cordinates"
        action={<LocationButton onTap={() => void fillWithDevicePosition(c, 'start')} />}
      />
      <Field label="Latitude" controller={c.startLatController} keyboard="signedDecimal" />
      <Field label="Longitude" controller={c.startLngController} keyboard="signedDecimal" />
      <Divider />
      <Heading
        title="End Cordinates"
        action={<LocationButton onTap={() => void fillWithDevicePosition(c, 'end')} />}
      />
      <Field label="Latitude" controller={c.endLatController} keyboard="signedDecimal" />
      <Field label="Longitude" controller={c.endLngController} keyboard="signedDecimal" />
      <Divider />
      <Heading title="Project Details" />
      <Picker
        label="Project Type"
        controller={c.projectTypeController}
        options={PROJECT_TYPES}
        onChanged={store(c.projectTypeController)}
      />
      <Picker
        label="Road Classification"
        controller={c.roadClassificationController}
        options={ROAD_CLASSIFICATIONS}
        onChanged={store(c.roadClassificationController)}
      />
      <Picker
        label="Carriageway Configuration"
        controller={c.carriagewayController}
        options={CARRIAGEWAYS}
        onChanged={store(c.carriagewayController)}
      />
      <Field label="Number of Lanes" controller={c.lanesController} keyboard="number" />
      <Field label="Lanes width (in meters)" controller={c.laneWidthController} />
      <Picker
        label="Pavement Type"
        controller={c.pavementTypeController}
        options={PAVEMENT_TYPES}
        onChanged={(choice) => c.selectPavementType(choice)}
      />
      <div style={{ marginBottom: h(1.5) }}>
        <MainTextField
          label="Design Standard"
          controller={c.designStandardController}
          readOnly
          floatingLabelBehavior="always"
          fillColor={VoduColors.fieldFill}
        />
      </div>
      <Picker
        label="Design Life"
        controller={c.designLifeController}
        options={DESIGN_LIVES}
        onChanged={store(c.designLifeController)}
      />
      <Heading title="Pavement Design Parameters" />
      {firstLayer && <Field label={firstLayer} controller={c.wearingCourseController} />}
      {secondLayer && <Field label={secondLayer} controller={c.binderCourseController} />}
      <Field label="Base Course Thickness (mm)" controller={c.baseCourseController} />
      <Field label="Sub-base Course Thickness (mm)" controller={c.subBaseCourseController} />
      <div style={{ marginTop: h(2) }}>
        <MainButton label="Proceed" onTap={() => proceedToBillOfQuantities(c)} />
      </div>
    </ToolPage>
  );
}
