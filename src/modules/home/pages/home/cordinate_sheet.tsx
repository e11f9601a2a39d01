// The coordinate sheet: the route of every coordinate-based tool (site
// survey, road alignment, road project, bridge analysis). It keeps nothing
// of its own: every entry is a field of the HomeController, so it survives
// the sheet's closing.

import type { ReactNode } from 'react';
import { Get, useController, useRoute } from '../../../../platform/get';
import { AppThemes, withOpacity } from '../../../../core/themes/app_themes';
import { Icon } from '../../../../core/themes/icons';
import { VoduColors } from '../../../../core/themes/vodu_colors';
import { dstr } from '../../../../core/utils/numbers';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { CircleButton } from '../../../common/circle_button';
import { MainButton } from '../../../common/main_button';
import { MainTextField } from '../../../common/main_text_field';
import { SelectField } from '../../../common/select_field';
import { BrandMark } from '../../../common/brand_mark';
import { jurisdictionLabel, jurisdictions } from '../../../vodu/standards/road_classes';
import { HomeController, SurveyTarget } from '../../controllers/home_controller';
import { submitCoordinateSheet, withIntermediates } from '../../controllers/launch';
import { pickedText, wrapLongitude } from '../../controllers/map_picker_controller';
import {
  MAX_INTERMEDIATE_POINTS,
  intermediateKey,
  type PointFields,
} from '../../controllers/route_form';
import { openMapPicker } from './open_map_picker';
import { RowButton } from '../../../common/row_button';

/**
 * Serves as the label of the road name field, so the example text is also the name by which that
 * field is found on screen.
 */
export const ROAD_NAME_HINT = 'e.g. Kubwa–Bwari Link';

/**
 * Site survey and road alignment share the last title, as would any target added without a branch
 * of its own.
 */
export function sheetTitle(target: SurveyTarget): string {
  if (target === SurveyTarget.roadProject) return 'Enter Road Details';
  if (target === SurveyTarget.bridgeAnalysis) return 'Bridge Section Coordinates';
  return 'Site Parameters';
}

/**
 * Fills the point named by key with the device position. Both coordinates are written after the
 * awaited call, so a failure leaves the old texts standing and ends in the log, without an alert.
 */
export async function fillFromDeviceLocation(c: HomeController, key: string): Promise<void> {
  try {
    const position = await c.determinePosition();
    // Looked up after the wait, so the fields are those the form has when the position arrives. If
    // the key has none by then, the result is dropped.
    const fields = c.routeForm.pointFields(key);
    if (!fields) return;
    // Writes the shortest text for the number and keeps it recognisable as a decimal: 9.0765 stays
    // '9.0765', while 9 becomes '9.0'.
    fields.lat.text = dstr(position.latitude);
    fields.lng.text = dstr(position.longitude);
    // Tells the widgets that watch the controller to redraw once both texts are in place.
    c.update();
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
    // instead of being asked for a message.
    console.log(`Location failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Opens the picker at the coordinates the controller gives for this key and waits for the result.
 * The address search is passed in as a function, so the picker gets its results without being
 * handed the controller or its repository.
 */
export async function pickOnMap(c: HomeController, key: string): Promise<void> {
  const picked = await openMapPicker(c.getMapPickerInitialCoords(key), (text) =>
    c.homeRepository.searchAddress(text),
  );
  const fields = c.routeForm.pointFields(key);
  // Two separate reasons to leave the form alone: nothing was picked, or the key has no fields at
  // the time the picker closes.
  if (!picked || !fields) return;
  fields.lat.text = pickedText(picked.lat);
  // The map can be panned past the date line, which gives longitudes beyond 180. A pick at 367.4
  // is wrapped to 7.4 and stored as '7.400000'; the latitude needs no such step.
  fields.lng.text = pickedText(wrapLongitude(picked.lng));
  c.update();
}

// ---- the view ---------------------------------------------------------------

const WHITE = VoduColors.text;

/**
 * Keeps no state: the caller says which choice is active and flips it in onTap. The pressed state
 * is also exposed through aria-pressed, so it does not rest on colour alone.
 */
function ModeChoice({
  label,
  chosen,
  onTap,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
}) {
  const accent = AppThemes.appThemeData.accentColor;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        flex: 1,
        padding: `${h(1.3)} ${w(2)}`,
        borderRadius: w(3),
        border: `1.5px solid ${chosen ? accent : withOpacity(WHITE, 0.35)}`,
        background: chosen ? accent : 'transparent',
        color: chosen ? WHITE : withOpacity(WHITE, 0.8),
        fontSize: sp(9.5),
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
}

/**
 * One of the two round buttons beside the intermediate count. Dimming fades the colours but does
 * not disable the button: a tap is still passed on, so the limits of the count must be kept by
 * what onTap calls.
 */
function CountButton({
  text,
  label,
  dimmed,
  onTap,
}: {
  /**
   * Chooses the icon and is not drawn itself. Exactly '+' gives the plus; any other text gives the
   * minus, which covers the typographic '−' that the sheet passes.
   */
  text: string;
  label: string;
  dimmed: boolean;
  onTap: () => void;
}) {
  return (
    <CircleButton
      label={label}
      size={w(9)}
      onTap={onTap}
      style={{
        background: withOpacity(WHITE, dimmed ? 0.06 : 0.16),
        color: withOpacity(WHITE, dimmed ? 0.3 : 1),
      }}
    >
      <Icon name={text === '+' ? 'plus' : 'minus'} size={w(4.5)} />
    </CircleButton>
  );
}

/**
 * The label is real text inside the button and so its accessible name as well. It is kept on one
 * line, because two of these share a row with the point's heading, which takes the remaining
 * width.
 */
function SmallAction({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon?: ReactNode;
  onTap: () => void;
}) {
  return (
    <RowButton
      onTap={onTap}
      style={{
        alignItems: 'center',
        gap: w(1),
        padding: `${h(0.7)} ${w(1.8)}`,
        borderRadius: w(5),
        background: withOpacity(WHITE, 0.1),
        color: WHITE,
        fontSize: sp(7.5),
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      {label}
    </RowButton>
  );
}

/**
 * One coordinate pair with its two shortcuts. Typing goes through fields, while the buttons find
 * their target again from pointKey through the route form, so both must name the same point;
 * otherwise a map pick would land in another block.
 */
function PointBlock({
  c,
  heading,
  pointKey,
  fields,
  divider,
}: {
  c: HomeController;
  heading: string;
  pointKey: string;
  fields: PointFields;
  /**
   * Off for the end point, which has no further block below it to be separated from.
   */
  divider: boolean;
}) {
  return (
    <section aria-label={heading} data-point={pointKey} style={{ marginTop: h(1.6) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(1.2), marginBottom: h(1.2) }}>
        <h3
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            color: WHITE,
            fontSize: sp(9),
            fontWeight: 700,
          }}
        >
          {heading}
        </h3>
        <SmallAction
          label="Use location"
          icon={<Icon name="myLocation" size={sp(10)} />}
          onTap={() => void fillFromDeviceLocation(c, pointKey)}
        />
        <SmallAction label="Pick on Map 🗺️" onTap={() => void pickOnMap(c, pointKey)} />
      </div>
      <div style={{ display: 'grid', gap: h(1.2) }}>
        <MainTextField
          label="Latitude"
          controller={fields.lat}
          fillColor={VoduColors.fieldFill}
          floatingLabelBehavior="auto"
        />
        <MainTextField
          label="Longitude"
          controller={fields.lng}
          fillColor={VoduColors.fieldFill}
          floatingLabelBehavior="auto"
        />
      </div>
      {divider ? (
        <div style={{ height: 1, marginTop: h(2), background: withOpacity(WHITE, 0.12) }} />
      ) : null}
    </section>
  );
}

export function CordinateSheet() {
  const c = useController(Get.find(HomeController));
  // The route this sheet is shown in. Proceed passes its id on, or null if there is none, so the
  // submit step knows which route is the sheet.
  const sheetRoute = useRoute();
  // Read at every render, so whoever opens the sheet must set the target beforehand. It decides
  // the title, the mode choice and the two road project fields.
  const target = c.surveyTarget;
  const isBridge = target === SurveyTarget.bridgeAnalysis;
  // Asks withIntermediates instead of reading the flag, since the flag may still be on from
  // another tool. For a bridge the rows stay hidden even then, and Proceed ignores them too.
  const chainage = withIntermediates(c);
  // Changes the flag and nothing else. The rows and their texts stay on the controller, so going
  // to the 2-point mode and back shows the same entries again.
  const setMode = (on: boolean) => {
    c.useIntermediatePoints = on;
    c.update();
  };
  return (
    <div
      data-testid="cordinate-sheet"
      data-survey-target={target}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(2.5)} ${w(5)} calc(env(safe-area-inset-bottom, 0px) + ${h(2)})`,
        color: WHITE,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: w(3) }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(14), fontWeight: 800 }}>
          {sheetTitle(target)}
        </h2>
        <BrandMark logoSize={w(9)} fontSize={sp(7.5)} compact />
      </header>

      {isBridge ? null : (
        <div role="group" aria-label="Mode" style={{ display: 'flex', gap: w(3), marginTop: h(2) }}>
          <ModeChoice label="Standard (2-Point)" chosen={!chainage} onTap={() => setMode(false)} />
          <ModeChoice label="Road with Chainage" chosen={chainage} onTap={() => setMode(true)} />
        </div>
      )}

      {chainage ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: h(1.6),
            padding: `${h(1)} ${w(4)}`,
            borderRadius: w(3),
            background: withOpacity(WHITE, 0.06),
          }}
        >
          <span style={{ flex: 1, fontSize: sp(10), fontWeight: 600 }}>Intermediate Points</span>
          <CountButton
            text="−"
            label="Fewer intermediate points"
            dimmed={c.intermediateCount <= 1}
            onTap={() => c.updateIntermediateCount(c.intermediateCount - 1)}
          />
          <span
            data-testid="intermediate-count"
            style={{ minWidth: w(9), textAlign: 'center', fontSize: sp(12), fontWeight: 700 }}
          >
            {c.intermediateCount}
          </span>
          <CountButton
            text="+"
            label="More intermediate points"
            dimmed={c.intermediateCount >= MAX_INTERMEDIATE_POINTS}
            onTap={() => c.updateIntermediateCount(c.intermediateCount + 1)}
          />
        </div>
      ) : null}

      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(1.2) }}>
        {target === SurveyTarget.roadProject ? (
          <div style={{ display: 'grid', gap: h(1.4), marginTop: h(1.6) }}>
            <MainTextField
              label={ROAD_NAME_HINT}
              controller={c.roadNameController}
              fillColor={VoduColors.fieldFill}
              floatingLabelBehavior="auto"
            />
            <SelectField
              label="Jurisdiction"
              value={jurisdictionLabel(c.jurisdictionCode)}
              options={jurisdictions.map((j) => j.label)}
              onChanged={(label) => {
                // The select field works with labels, while the controller stores codes, so the
                // chosen label is mapped back to its row. Labels must therefore be unique: with
                // two alike, the first row would win.
                const row = jurisdictions.find((j) => j.label === label);
                // A label without a row leaves the current jurisdiction in place.
                if (!row) return;
                c.jurisdictionCode = row.code;
                // Needed for the field to show the choice, because its value is worked out from
                // the stored code at the next render.
                c.update();
              }}
            />
          </div>
        ) : null}
        <PointBlock
          c={c}
          heading={chainage ? '① Start Coordinates' : 'Start Coordinates'}
          pointKey="start"
          fields={{ lat: c.startLatController, lng: c.startLngController }}
          divider
        />
        {chainage
          ? c.intermediatePoints.map((fields, i) => (
              <PointBlock
                key={i}
                c={c}
                heading={`② Intermediate Point ${i + 1}`}
                pointKey={intermediateKey(i)}
                fields={fields}
                divider
              />
            ))
          : null}
        <PointBlock
          c={c}
          heading={chainage ? '③ End Coordinates' : 'End Coordinates'}
          pointKey="end"
          fields={{ lat: c.endLatController, lng: c.endLngController }}
          divider={false}
        />
        <div style={{ height: h(2) }} />
      </div>

      <div style={{ paddingTop: h(1.4) }}>
        <MainButton
          label="Proceed"
          onTap={() => void submitCoordinateSheet(c, sheetRoute?.id ?? null)}
        />
      </div>
    </div>
  );
}
