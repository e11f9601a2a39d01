// What the survey, alignment and bill-of-quantities pages hand on: the
// assistant locked to the surveyed road, the quantity form, and the bill as
// an exported report. The pages call these; they compute nothing themselves.

import { QuantityMeta, buildQuantityReport } from '../../../core/export/report_builders';
import type { Report } from '../../../core/export/report';
import { AlertMessages } from '../../../core/utils/alerts';
import { fixedText, parseDecimal, roundTo } from '../../../core/utils/numbers';
import { coordinateInputError } from '../../../core/utils/quantity_calculator';
import { roadInputsError, type LabelledEntry } from '../../../core/utils/road_inputs_check';
import { Get } from '../../../platform/get';
import type { LpcInput } from './chat_controller';
import type { HomeController } from './home_controller';
import { AssistantMode, openAssistant } from './launch';

/** A route length for the assistant: metres under 1 km ("450 m"), else kilometres. */
export function lengthForAssistant(km: number, kmText: string): string {
  if (km > 0 && km < 1) return `${String(roundTo(km * 1000, 0))} m`;
  return `${kmText} km`;
}

/** What every hand-off tells the assistant of the route: its length, ends and place names. */
function routeOf(home: HomeController, alignmentLength: string): LpcInput {
  const ends = home.routeEnds;
  return {
    alignmentLength,
    startAddress: home.startAddress,
    startLat: ends.startLat,
    startLng: ends.startLng,
    endAddress: home.endAddress,
    endLat: ends.endLat,
    endLng: ends.endLng,
  };
}

/** "Discuss with AI" on the survey and alignment reports. */
export function discussSurveyWithAi(home: HomeController): void {
  const km = parseDecimal(home.routeLengthText) ?? 0;
  const context = routeOf(home, lengthForAssistant(km, home.routeLengthText));
  home.aiSiteData.push({ ...home.routeEnds, totalDistance: home.routeLengthText });
  const query = home.aiSiteDataText;
  console.log(query);
  openAssistant(AssistantMode.surveyReport, query, context);
}

/** "Quantity Summary" and "Direct Cost Study": the quantity form for the surveyed road. */
export function openQuantityInputsFromSurvey(home: HomeController): void {
  home.boqFromHome = false;
  home.aiSiteData.push({ ...home.routeEnds });
  home.clearBOQInputs();
  void Get.toNamed('/boqInput');
}

/** Road classification, design standard and design life that are filled in, joined by " · ". */
export function boqAssumptions(home: HomeController): string {
  return [
    home.roadClassificationController,
    home.designStandardController,
    home.designLifeController,
  ]
    .map((field) => field.text.trim())
    .filter((text) => text !== '')
    .join(' \u00b7 ');
}

/** "Discuss with AI" on the bill of quantities. */
export function discussBoqWithAi(home: HomeController): void {
  const km = home.quantityLengthKm;
  const drain = home.sideDrainsController.text.trim();
  openAssistant(AssistantMode.project, home.buildBoqDiscussContext(), {
    ...routeOf(home, lengthForAssistant(km, fixedText(km, 2))),
    roadWidth: `${fixedText(home.currentRoadWidth, 2)} m`,
    drainType: drain === '' ? null : drain,
    pavementType: home.pavementTypeController.text,
    assumptions: boqAssumptions(home),
  });
}

/** The bill of quantities as a report, from what the controller holds now. */
export function buildBoqReport(home: HomeController): Report {
  const ends = home.routeEnds;
  const meta = new QuantityMeta({
    projectType: home.projectTypeController.text,
    subtype: home.carriagewayController.text,
    roadClassification: home.roadClassificationController.text,
    pavementType: home.pavementTypeController.text,
    designStandard: home.designStandardController.text,
    designLife: home.designLifeController.text,
    lengthKm: home.quantityLengthKm,
    widthM: home.currentRoadWidth,
    startCoordinates: `${ends.startLat}, ${ends.startLng}`,
    endCoordinates: `${ends.endLat}, ${ends.endLng}`,
    startAddress: home.startAddress,
    endAddress: home.endAddress,
  });
  return buildQuantityReport(home.layerItems, home.materialItems, meta);
}

/** The labels of the two pavement layer fields for a pavement type; null where the field is hidden. */
export function layerFieldLabels(pavementType: string): [string | null, string | null] {
  const type = pavementType.toLowerCase();
  if (type.includes('rigid') || type.includes('concrete')) {
    return ['Concrete Slab Thickness (mm)', null];
  }
  if (type.includes('interlock')) {
    return ['Paving Stone Blocks Thickness (mm)', 'Sand Bedding Course Thickness (mm)'];
  }
  if (type.includes('dressing')) return [null, null];
  return ['Wearing Course Thickness (mm)', 'Binder Course Thickness (mm)'];
}

/** Why the quantity form's cross-section or layers cannot give a bill, naming the field. */
export function quantityInputsError(home: HomeController): string | null {
  const [firstLayer, secondLayer] = layerFieldLabels(home.pavementTypeController.text);
  const layers: LabelledEntry[] = [];
  if (firstLayer !== null)
    layers.push({ label: firstLayer, text: home.wearingCourseController.text });
  if (secondLayer !== null) {
    layers.push({ label: secondLayer, text: home.binderCourseController.text });
  }
  layers.push(
    { label: 'Base Course Thickness (mm)', text: home.baseCourseController.text },
    { label: 'Sub-base Course Thickness (mm)', text: home.subBaseCourseController.text },
  );
  return roadInputsError({
    lanes: { label: 'Number of Lanes', text: home.lanesController.text },
    laneWidth: { label: 'Lanes width (in meters)', text: home.laneWidthController.text },
    // The form has no shoulder field.
    shoulderWidth: null,
    layers,
  });
}

/**
 * "Proceed" on the quantity form: the coordinates are checked, then the
 * cross-section and layers, then the bill is computed.
 */
export function proceedToBillOfQuantities(home: HomeController): void {
  const ends = home.routeEnds;
  const problem =
    coordinateInputError([
      [ends.startLat, ends.startLng],
      [ends.endLat, ends.endLng],
    ]) ?? quantityInputsError(home);
  if (problem !== null) {
    AlertMessages.erroMessage('Error', problem);
    return;
  }
  if (home.boqFromHome) {
    // The bill page waits for the site run, which ends with the quantity step.
    void Get.toNamed('/billOfQuantity');
    void home.generateData();
  } else {
    void home.generateBoq();
  }
}

/** "Use my location": the device position into one end's fields; a failure only reaches the log. */
export async function fillWithDevicePosition(
  home: HomeController,
  end: 'start' | 'end',
): Promise<void> {
  try {
    const p = await home.determinePosition();
    const [lat, lng] =
      end === 'start'
        ? [home.startLatController, home.startLngController]
        : [home.endLatController, home.endLngController];
    lat.text = String(p.latitude);
    lng.text = String(p.longitude);
  } catch (error) {
    console.log(`No device position: ${String(error)}`);
  }
}
