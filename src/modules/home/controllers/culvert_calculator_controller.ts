// The culvert calculator's form and its last results. Owned by the form
// page's route; the results page finds the same instance.

import { Controller, Get } from '../../../platform/get';
import { showPlainNotification } from '../../../core/utils/alerts';
import { fixedText } from '../../../core/utils/numbers';
import { TextEditingController, numberOr } from '../../common/text_controller';
import { computeCulvert, type CulvertForm } from './culvert_hydraulics';

/**
 * The keys are the names of the controller's own choice fields, because reset copies this object
 * straight onto the instance. Renaming a key here without the field would leave that choice
 * unreset.
 */
export const CULVERT_INITIAL_CHOICES = {
  areaMode: 'Direct (sq. km)',
  landUse: 'Residential',
  inletType: 'Headwall',
  culvertShape: 'Box',
  culvertMaterial: 'Concrete',
} as const;

/**
 * Kept as texts, since they are what the fields show: "15.0" and "2.0" appear in the form and the
 * result rows with their decimals. The keys are also the form names used by the texts getter, so
 * both change together.
 */
export const CULVERT_INITIAL_TEXTS = {
  area: '0.5',
  catchmentLength: '1000',
  catchmentWidth: '500',
  rainfall: '100',
  slope: '0.01',
  culvertLength: '15.0',
  tailwater: '0.0',
  manning: '0.012',
  boxWidth: '2.0',
  boxHeight: '1.5',
  diameter: '1.2',
} as const;

export const CALCULATION_ERROR = {
  title: 'Calculation Error',
  message: 'Failed to compute culvert metrics. Please verify inputs.',
} as const;

/**
 * Holds choices, text fields and figures together. A run goes from the form getter through
 * computeCulvert into the figure fields, then to the results page, which reads them through
 * culvertResultRows.
 */
export class CulvertCalculatorController extends Controller {
  /**
   * Declared as string, because the initial constant would otherwise narrow the type to one
   * literal and choose could not store another value.
   */
  areaMode: string = CULVERT_INITIAL_CHOICES.areaMode;
  landUse: string = CULVERT_INITIAL_CHOICES.landUse;
  inletType: string = CULVERT_INITIAL_CHOICES.inletType;
  culvertShape: string = CULVERT_INITIAL_CHOICES.culvertShape;
  culvertMaterial: string = CULVERT_INITIAL_CHOICES.culvertMaterial;
  readonly areaController = new TextEditingController(CULVERT_INITIAL_TEXTS.area);
  readonly catchmentLengthController = new TextEditingController(
    CULVERT_INITIAL_TEXTS.catchmentLength,
  );
  readonly catchmentWidthController = new TextEditingController(
    CULVERT_INITIAL_TEXTS.catchmentWidth,
  );
  readonly rainfallController = new TextEditingController(CULVERT_INITIAL_TEXTS.rainfall);
  readonly slopeController = new TextEditingController(CULVERT_INITIAL_TEXTS.slope);
  readonly culvertLengthController = new TextEditingController(CULVERT_INITIAL_TEXTS.culvertLength);
  readonly tailwaterController = new TextEditingController(CULVERT_INITIAL_TEXTS.tailwater);
  readonly manningController = new TextEditingController(CULVERT_INITIAL_TEXTS.manning);
  readonly boxWidthController = new TextEditingController(CULVERT_INITIAL_TEXTS.boxWidth);
  readonly boxHeightController = new TextEditingController(CULVERT_INITIAL_TEXTS.boxHeight);
  readonly diameterController = new TextEditingController(CULVERT_INITIAL_TEXTS.diameter);
  /**
   * Says whether the figures below belong to the latest run. It is cleared at the start of each
   * run and by reset, and set only once all the figures have been copied.
   */
  hasResults = false;
  /**
   * These figures are left as they were by a refused run and by reset, so read them only while
   * hasResults is true.
   */
  catchmentArea = 0;
  runoffCoefficient = 0;
  designDischarge = 0;
  flowArea = 0;
  wettedPerimeter = 0;
  hydraulicRadius = 0;
  flowVelocity = 0;
  flowCapacity = 0;
  entranceLoss = 0;
  frictionLoss = 0;
  exitLoss = 0;
  headwaterDepth = 0;
  isAdequate = false;

  /** The eleven text fields by their form name. */
  private get texts(): Record<keyof typeof CULVERT_INITIAL_TEXTS, TextEditingController> {
    // One list serves the form getter, reset and onClose. The record type demands an entry for
    // each key of the initial texts, so a new field cannot be left out of the disposal by
    // oversight.
    return {
      area: this.areaController,
      catchmentLength: this.catchmentLengthController,
      catchmentWidth: this.catchmentWidthController,
      rainfall: this.rainfallController,
      slope: this.slopeController,
      culvertLength: this.culvertLengthController,
      tailwater: this.tailwaterController,
      manning: this.manningController,
      boxWidth: this.boxWidthController,
      boxHeight: this.boxHeightController,
      diameter: this.diameterController,
    };
  }

  /** The form as it now reads. */
  get form(): CulvertForm {
    // Texts are passed on untrimmed and unparsed; deciding what blank or unreadable input means is
    // left to computeCulvert.
    const texts = this.texts;
    return {
      areaMode: this.areaMode,
      landUse: this.landUse,
      inletType: this.inletType,
      culvertShape: this.culvertShape,
      culvertMaterial: this.culvertMaterial,
      area: texts.area.text,
      catchmentLength: texts.catchmentLength.text,
      catchmentWidth: texts.catchmentWidth.text,
      rainfall: texts.rainfall.text,
      slope: texts.slope.text,
      culvertLength: texts.culvertLength.text,
      tailwater: texts.tailwater.text,
      manning: texts.manning.text,
      boxWidth: texts.boxWidth.text,
      boxHeight: texts.boxHeight.text,
      diameter: texts.diameter.text,
    };
  }

  /** Stores a picked choice; the sheet's texts are stored as listed. */
  choose(
    field: 'areaMode' | 'landUse' | 'inletType' | 'culvertShape' | 'culvertMaterial',
    value: string,
  ): void {
    // Only the choice changes. The typed texts stay, so after a switch from km² to hectares the
    // same "0.5" stands for a hundredth of the area.
    this[field] = value;
    this.update();
  }

  /**
   * Ends in one of three ways: a refused input gives its own message, a computation that throws
   * gives the general one, and accepted figures are stored and shown on the results page.
   */
  calculate(): void {
    this.hasResults = false;
    try {
      const outcome = computeCulvert(this.form);
      if (!outcome.ok) {
        showPlainNotification('Invalid Input', outcome.message);
        return;
      }
      const f = outcome.figures;
      // Reached only with a complete set of figures, so the fields never mix values of two runs.
      this.catchmentArea = f.catchmentArea;
      this.runoffCoefficient = f.runoffCoefficient;
      this.designDischarge = f.designDischarge;
      this.flowArea = f.flowArea;
      this.wettedPerimeter = f.wettedPerimeter;
      this.hydraulicRadius = f.hydraulicRadius;
      this.flowVelocity = f.flowVelocity;
      this.flowCapacity = f.flowCapacity;
      this.entranceLoss = f.entranceLoss;
      this.frictionLoss = f.frictionLoss;
      this.exitLoss = f.exitLoss;
      this.headwaterDepth = f.headwaterDepth;
      this.isAdequate = f.isAdequate;
      this.hasResults = true;
      // Subscribers hear of the new figures before the results page is opened.
      this.update();
      // The navigation's result is not awaited, so calculate returns while the page is open.
      void Get.toNamed('/culvertCalculatorResults');
    } catch (error) {
      console.log(`Culvert calculation error: ${String(error)}`);
      // Needed although the flag was cleared at the start: an error thrown by a subscriber or by
      // the navigation call arrives here after it was set to true.
      this.hasResults = false;
      this.update();
      showPlainNotification(CALCULATION_ERROR.title, CALCULATION_ERROR.message);
    }
  }

  reset(): void {
    // Works because the constant's keys match the field names; the figures are not among them and
    // keep their last values.
    Object.assign(this, CULVERT_INITIAL_CHOICES);
    const texts = this.texts;
    for (const key of Object.keys(
      CULVERT_INITIAL_TEXTS,
    ) as (keyof typeof CULVERT_INITIAL_TEXTS)[]) {
      texts[key].text = CULVERT_INITIAL_TEXTS[key];
    }
    this.hasResults = false;
    this.update();
  }

  /**
   * Called when the controller is closed with its route. The fields live exactly as long as the
   * controller and must not be used for listening afterwards.
   */
  override onClose(): void {
    for (const field of Object.values(this.texts)) field.dispose();
  }
}

/**
 * Value is display text, already rounded and with its unit; highlight is optional and absent means
 * a plain row.
 */
export interface CulvertResultRow {
  readonly label: string;
  readonly value: string;
  readonly highlight?: boolean;
}

/** The detailed computation rows, in order; null marks a divider. */
export function culvertResultRows(c: CulvertCalculatorController): (CulvertResultRow | null)[] {
  // Size, material, inlet, slope and length come from the form as it stands now, while the figures
  // come from the last run. The rows describe one calculation as long as the form has not been
  // edited since.
  const size =
    c.culvertShape === 'Box'
      ? `${c.boxWidthController.text}m × ${c.boxHeightController.text}m Box`
      : `∅ ${c.diameterController.text}m Pipe`;
  // Parsed again because the controller stores no slope figure; "0.01" becomes 0.01 × 100 and is
  // shown as "1.00%". An unreadable text counts as 0 here.
  const slope = numberOr(c.slopeController, 0);
  return [
    { label: 'Catchment Area (A)', value: `${fixedText(c.catchmentArea, 4)} sq. km` },
    { label: 'Runoff Coefficient (C)', value: fixedText(c.runoffCoefficient, 2) },
    { label: 'Design Runoff Discharge (Q)', value: `${fixedText(c.designDischarge, 3)} m³/s` },
    null,
    { label: 'Culvert Type', value: `${c.culvertShape} Culvert` },
    { label: 'Culvert Size', value: size, highlight: true },
    { label: 'Material', value: c.culvertMaterial },
    { label: 'Inlet Type', value: c.inletType },
    { label: 'Slope', value: `${fixedText(slope * 100, 2)}%` },
    { label: 'Culvert Length', value: `${c.culvertLengthController.text} m` },
    { label: 'Flow Area (A_flow)', value: `${fixedText(c.flowArea, 3)} m²` },
    { label: 'Wetted Perimeter (P)', value: `${fixedText(c.wettedPerimeter, 3)} m` },
    { label: 'Hydraulic Radius (R)', value: `${fixedText(c.hydraulicRadius, 3)} m` },
    { label: 'Manning Velocity (V)', value: `${fixedText(c.flowVelocity, 3)} m/s` },
    {
      label: 'Calculated Discharge Capacity (Q_calc)',
      value: `${fixedText(c.flowCapacity, 3)} m³/s`,
    },
    null,
    { label: 'Entrance Loss (h_e)', value: `${fixedText(c.entranceLoss, 3)} m` },
    { label: 'Friction Loss (h_f)', value: `${fixedText(c.frictionLoss, 3)} m` },
    { label: 'Exit Loss (h_o)', value: `${fixedText(c.exitLoss, 3)} m` },
    { label: 'Total Headwater Depth (HW)', value: `${fixedText(c.headwaterDepth, 3)} m` },
  ];
}
