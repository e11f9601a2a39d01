// The quantity form of the main screen's site tools and the last bill it
// gave. The fields outlive the form page; the HomeController owns the form,
// hands it the route and the measured site, and shows its members.

import { _trimNum, fixedText, parseDecimal } from '../../../core/utils/numbers';
import { calculateQuantitySummary } from '../../../core/utils/quantity_calculator';
import {
  QuantityInputs,
  type LayerSummaryItem,
  type MaterialSummaryItem,
} from '../../../core/utils/quantity_summary';
import { fillLayerDefaults } from '../../../core/utils/pavement_layers';
import {
  DEFAULT_CLAY_PERCENT,
  DEFAULT_LANES,
  DEFAULT_LANE_WIDTH_M,
} from '../../../core/utils/road_defaults';
import { TextEditingController, numberOr } from '../../common/text_controller';

export const DESIGN_STANDARD_DEFAULT = 'Federal Ministry of Works Nigeria';

/** The route ends as typed. */
export interface QuantityRouteEnds {
  readonly startLat: string;
  readonly startLng: string;
  readonly endLat: string;
  readonly endLng: string;
}

/** The last survey of the route in the form; absent when it measured another route. */
export interface MeasuredRoute {
  readonly lengthKm: number;
  /** The clay share the survey's soil stations give; null when none was read. */
  readonly clayPercent: number | null;
  readonly levels: readonly number[];
  readonly chainages: readonly number[];
}

export class QuantityForm {
  readonly projectTypeController = new TextEditingController();
  readonly roadClassificationController = new TextEditingController();
  readonly carriagewayController = new TextEditingController();
  readonly lanesController = new TextEditingController();
  readonly laneWidthController = new TextEditingController();
  readonly pavementTypeController = new TextEditingController();
  readonly designStandardController = new TextEditingController(DESIGN_STANDARD_DEFAULT);
  readonly designLifeController = new TextEditingController();
  readonly wearingCourseController = new TextEditingController();
  readonly binderCourseController = new TextEditingController();
  readonly baseCourseController = new TextEditingController();
  readonly subBaseCourseController = new TextEditingController();
  readonly shoulderWidthController = new TextEditingController();
  readonly sideDrainsController = new TextEditingController();
  readonly culvertCountController = new TextEditingController();
  /** Whether the form was opened from the Home tab (the bill then waits for a site run). */
  boqFromHome = false;
  layerItems: LayerSummaryItem[] = [];
  materialItems: MaterialSummaryItem[] = [];
  quantityLengthKm = 0;
  /** Whether the last bill used the measured route (else the straight line between the ends). */
  quantityMeasured = false;

  /** `changed` tells the owner's views to rebuild. */
  constructor(private readonly changed: () => void) {}

  /** Every field of the form, its design standard included. */
  textFields(): TextEditingController[] {
    return [...this.clearedFields(), this.designStandardController];
  }

  /** The fields a new form starts blank in. */
  private clearedFields(): TextEditingController[] {
    return [
      this.projectTypeController,
      this.roadClassificationController,
      this.carriagewayController,
      this.lanesController,
      this.laneWidthController,
      this.pavementTypeController,
      this.designLifeController,
      this.wearingCourseController,
      this.binderCourseController,
      this.baseCourseController,
      this.subBaseCourseController,
      this.shoulderWidthController,
      this.sideDrainsController,
      this.culvertCountController,
    ];
  }

  /** Empties the form; the design standard goes back to its default. */
  clear(): void {
    for (const field of this.clearedFields()) field.clear();
    this.designStandardController.text = DESIGN_STANDARD_DEFAULT;
  }

  /** Sets the pavement type and its default layer thicknesses. */
  selectPavementType(type: string): void {
    this.pavementTypeController.text = type;
    fillLayerDefaults(type, [
      this.wearingCourseController,
      this.binderCourseController,
      this.baseCourseController,
      this.subBaseCourseController,
    ]);
    this.changed();
  }

  /** The typed lane width in m; 3.65 when blank or unreadable. */
  get laneWidth(): number {
    return numberOr(this.laneWidthController, DEFAULT_LANE_WIDTH_M);
  }

  /** Lanes × lane width + both shoulders, in m. */
  get currentRoadWidth(): number {
    return (
      numberOr(this.lanesController, DEFAULT_LANES) * this.laneWidth +
      2 * numberOr(this.shoulderWidthController, 0)
    );
  }

  /**
   * The bill of the form between the typed ends, over the measured route when
   * there is one. A failure leaves an empty bill and reaches only the log.
   */
  calculate(ends: QuantityRouteEnds, measured: MeasuredRoute | null): void {
    this.layerItems = [];
    this.materialItems = [];
    try {
      const inputs = new QuantityInputs({
        startLat: parseDecimal(ends.startLat),
        startLng: parseDecimal(ends.startLng),
        endLat: parseDecimal(ends.endLat),
        endLng: parseDecimal(ends.endLng),
        lengthKm: measured?.lengthKm ?? 0,
        lanes: numberOr(this.lanesController, DEFAULT_LANES),
        laneWidth: this.laneWidth,
        shoulderWidth: numberOr(this.shoulderWidthController, 0),
        baseThickness: numberOr(this.baseCourseController, 0),
        subbaseThickness: numberOr(this.subBaseCourseController, 0),
        wearingThickness: numberOr(this.wearingCourseController, 0),
        binderThickness: numberOr(this.binderCourseController, 0),
        roadType: this.projectTypeController.text,
        carriagewayType: this.carriagewayController.text,
        pavementType: this.pavementTypeController.text,
        sideDrains: this.sideDrainsController.text,
        culvertCount: numberOr(this.culvertCountController, 0),
        clayPercent: measured?.clayPercent ?? DEFAULT_CLAY_PERCENT,
        levels: measured ? [...measured.levels] : [],
        chainages: measured ? [...measured.chainages] : [],
        excludeRanges: [],
        bulkingFactor: 0,
      });
      const result = calculateQuantitySummary(inputs);
      this.quantityLengthKm = result.lengthKm;
      this.quantityMeasured = measured !== null && measured.lengthKm > 0;
      this.layerItems.push(...result.layers);
      this.materialItems.push(...result.materials);
    } catch (error) {
      console.log(`Quantity summary failed: ${String(error)}`);
    }
  }

  /**
   * The plain-text briefing with which the bill is taken to the assistant;
   * `siteDataText` is the measured site's text, "" when there is none.
   */
  discussContext(ends: QuantityRouteEnds, siteDataText: string): string {
    const lines = [
      'Quantity Summary for the locked project.',
      '',
      'Project metadata:',
      `- Project Type: ${this.projectTypeController.text}`,
      `- Road Classification: ${this.roadClassificationController.text}`,
      `- Configuration: ${this.carriagewayController.text}`,
      `- Pavement Type: ${this.pavementTypeController.text}`,
      `- Standard: ${this.designStandardController.text}`,
      `- Design Life: ${this.designLifeController.text}`,
      `- Total Width: ${fixedText(this.currentRoadWidth, 2)} m`,
      `- Total Length: ${fixedText(this.quantityLengthKm, 2)} km`,
      `- Start Coordinate: ${ends.startLat}, ${ends.startLng}`,
      `- End Coordinate: ${ends.endLat}, ${ends.endLng}`,
      '',
      'Layer quantity summary:',
      ...this.layerItems.map(
        (l) =>
          `- ${l.layerOrComponent} / ${l.subComponent}: ${_trimNum(l.quantity)} ${l.unit} (${l.remarks})`,
      ),
      '',
      'Material quantity summary:',
      ...this.materialItems.map(
        (m) =>
          `- ${m.material} (${m.category}): ${_trimNum(m.quantity)} ${m.unit} \u2014 source: ${m.sourceLayers}`,
      ),
    ];
    if (siteDataText !== '') {
      lines.push(
        '',
        'Site elevation & soil profile (first entry = elevation profile along the alignment; remaining entries = sand/silt/clay at stations): ' +
          siteDataText,
      );
    }
    return lines.map((line) => `${line}\n`).join('');
  }
}
