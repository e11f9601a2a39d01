// The culvert calculator's form: catchment, rainfall and land use, then the
// culvert itself; "Calculate" opens the results over it.

import type { ReactNode } from 'react';
import { Get, useController } from '../../../../platform/get';
import { withOpacity } from '../../../../core/themes/app_themes';
import { ToolColors } from '../../../../core/themes/tool_colors';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { MainButton } from '../../../common/main_button';
import { MainTextField } from '../../../common/main_text_field';
import { SelectField } from '../../../common/select_field';
import type { TextEditingController } from '../../../common/text_controller';
import { CulvertCalculatorController } from '../../controllers/culvert_calculator_controller';
import {
  AREA_MODES,
  CULVERT_MATERIALS,
  CULVERT_SHAPES,
  INLET_TYPES,
  LAND_USES,
} from '../../controllers/culvert_hydraulics';
import { ToolHeading } from '../../widgets/tool_heading';
import { ToolPage } from '../../../common/tool_page';

/**
 * Small print under an input, shared by NumberField and Choice. The indent is set on the inline
 * start side, so it moves to the right edge in a right-to-left layout.
 */
function Note({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        marginTop: 4,
        paddingInlineStart: w(4),
        color: withOpacity(ToolColors.text, 0.5),
        fontSize: sp(8.5),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Wraps an input together with its note, so the h(2) gap falls after the pair and the note stays
 * close to the input it explains.
 */
function Entry({ children }: { children: ReactNode }) {
  return <div style={{ marginBottom: h(2) }}>{children}</div>;
}

/**
 * The text stays in the given controller exactly as typed; nothing is parsed or range-checked at
 * this level. The keyboard is the unsigned decimal one, since the form's lengths, slopes and
 * intensities are entered as positive decimals.
 */
function NumberField({
  label,
  controller,
  hint,
  note,
}: {
  label: string;
  controller: TextEditingController;
  /**
   * An example shown in the empty field, not a default: it is not written to the controller, so an
   * untouched field still holds no entry.
   */
  hint: string;
  /**
   * Optional; an absent or empty note adds no element, so no blank line appears under the input.
   */
  note?: string;
}) {
  return (
    <Entry>
      <MainTextField
        label={label}
        controller={controller}
        hintText={hint}
        keyboardType="decimal"
        floatingLabelBehavior="always"
        fillColor={ToolColors.panel}
      />
      {note ? <Note>{note}</Note> : null}
    </Entry>
  );
}

/**
 * Unlike NumberField it takes a plain value and a callback. It keeps no selection of its own, so
 * the parent has to pass the new value back before the choice shows.
 */
function Choice({
  label,
  value,
  options,
  onChanged,
  note,
}: {
  label: string;
  value: string;
  /**
   * Readonly, so the constant lists from culvert_hydraulics can be handed in directly and cannot
   * be altered through this prop.
   */
  options: readonly string[];
  onChanged: (v: string) => void;
  note?: string;
}) {
  return (
    <Entry>
      <SelectField
        label={label}
        value={value}
        options={options}
        onChanged={onChanged}
        sheetTitle="Select item"
      />
      {note ? <Note>{note}</Note> : null}
    </Entry>
  );
}

/**
 * Fills its parent's width; in the button row that parent is a flex cell with an equal share,
 * which gives it half the row beside "Calculate". The explicit button type keeps a tap from
 * submitting a surrounding form.
 */
function OutlinedButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: h(5.4),
        borderRadius: w(4),
        border: `1.5px solid ${ToolColors.outline}`,
        color: ToolColors.text,
        fontSize: sp(10),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Which inputs appear depends on three choices: area mode, shape and material. They are compared
 * with literal texts such as 'Hectares', 'Box' and 'Custom', so renaming an option in
 * culvert_hydraulics without changing it here would hide or swap the inputs that belong to it.
 * Each choice passes its field name to c.choose(), and that name has to match the value read back
 * for the same picker.
 */
export function CulvertCalculator() {
  // The results page looks up the same controller class, which is how it reaches the figures
  // without receiving them as arguments. Entries and choices live there too, so this component has
  // no state to lose when it is unmounted.
  const c = useController(Get.find(CulvertCalculatorController));
  // The hints of the three area modes describe one catchment: 50 hectares x 0.01 is 0.5 sq. km,
  // and 1000 m x 500 m is 500,000 square metres, also 0.5 sq. km. The first two modes share
  // areaController, and this page does no conversion between them; length and width have
  // controllers of their own. A shape other than 'Box' gets the single diameter field. Inputs that
  // disappear are merely unmounted here, their text is not cleared. Calculate and reset are left
  // wholly to the controller.
  return (
    <ToolPage title="Culvert Design Assistant" testId="culvert-calculator">
      <div style={{ padding: `${h(1)} ${w(1)} ${h(4)}` }}>
        <ToolHeading>INPUT PARAMETERS</ToolHeading>
        <Choice
          label="Catchment Area Mode"
          value={c.areaMode}
          options={AREA_MODES}
          onChanged={(v) => c.choose('areaMode', v)}
        />
        {c.areaMode === 'Direct (sq. km)' ? (
          <NumberField
            label="Catchment Area (sq. km)"
            controller={c.areaController}
            hint="0.5"
            note="e.g. 0.5 for small drainage, 2.0 for urban basin"
          />
        ) : null}
        {c.areaMode === 'Hectares' ? (
          <NumberField
            label="Catchment Area (Hectares)"
            controller={c.areaController}
            hint="50.0"
            note="1 Hectare = 0.01 sq. km"
          />
        ) : null}
        {c.areaMode === 'Length and Width' ? (
          <>
            <NumberField
              label="Catchment Length (m)"
              controller={c.catchmentLengthController}
              hint="1000"
            />
            <NumberField
              label="Catchment Width (m)"
              controller={c.catchmentWidthController}
              hint="500"
              note="Area = Length x Width"
            />
          </>
        ) : null}
        <NumberField
          label="Rainfall Intensity (mm/hr)"
          controller={c.rainfallController}
          hint="100"
          note="Hint: 50 (light storm), 100 (moderate), 150-200 (heavy)"
        />
        <Choice
          label="Land Use Type"
          value={c.landUse}
          options={LAND_USES}
          onChanged={(v) => c.choose('landUse', v)}
          note="Automatically maps to Runoff Coefficient (C)"
        />
        <NumberField
          label="Longitudinal Slope (S - decimal)"
          controller={c.slopeController}
          hint="0.01"
          note="e.g. 0.005 (Flat terrain), 0.01 (Mild slope), 0.02 (Steep slope)"
        />
        <NumberField
          label="Culvert Length (L - meters)"
          controller={c.culvertLengthController}
          hint="15.0"
          note="Typical: Small road (5-10m), Medium road (10-20m), Highway (20-40m)"
        />
        <NumberField
          label="Tailwater Depth (TW - meters)"
          controller={c.tailwaterController}
          hint="0.0"
          note="Defaults to 0.0 if unknown"
        />
        <Choice
          label="Inlet Type (Entrance Loss coefficient Ke)"
          value={c.inletType}
          options={INLET_TYPES}
          onChanged={(v) => c.choose('inletType', v)}
        />
        <Choice
          label="Culvert Shape Type"
          value={c.culvertShape}
          options={CULVERT_SHAPES}
          onChanged={(v) => c.choose('culvertShape', v)}
        />
        {c.culvertShape === 'Box' ? (
          <>
            <NumberField
              label="Box Width (B - meters)"
              controller={c.boxWidthController}
              hint="2.0"
            />
            <NumberField
              label="Box Height (H - meters)"
              controller={c.boxHeightController}
              hint="1.5"
            />
          </>
        ) : (
          <NumberField
            label="Pipe Diameter (D - meters)"
            controller={c.diameterController}
            hint="1.2"
          />
        )}
        <Choice
          label="Culvert Material"
          value={c.culvertMaterial}
          options={CULVERT_MATERIALS}
          onChanged={(v) => c.choose('culvertMaterial', v)}
        />
        {c.culvertMaterial === 'Custom' ? (
          <NumberField
            label="Custom Manning's Roughness (n)"
            controller={c.manningController}
            hint="0.012"
          />
        ) : null}
        <div style={{ display: 'flex', gap: w(3), marginTop: h(1.5) }}>
          <div style={{ flex: 1 }}>
            <MainButton label="Calculate" onTap={() => c.calculate()} />
          </div>
          <div style={{ flex: 1 }}>
            <OutlinedButton label="Reset Form" onTap={() => c.reset()} />
          </div>
        </div>
      </div>
    </ToolPage>
  );
}
