// The state of the main screen's site tools: the coordinate form, the survey
// target, the quantity form and every result of the last site survey. Owned
// by the main screen; every site-tool page reads the one registered instance.
// The two forms and the survey's results are parts of their own; their
// members show here under the names the pages use.
//
// Runs overlap when the engineer leaves a report mid-run and starts another:
// each run takes a generation number, and a superseded run writes nothing,
// announces nothing and leaves the progress to the newest run.

import { AlertMessages, showPlainNotification } from '../../../core/utils/alerts';
import { LoaderManagament } from '../../../core/utils/loaders';
import { dstr } from '../../../core/utils/numbers';
import { measuredClay } from '../../../core/utils/quantity_calculator';
import type { LayerSummaryItem, MaterialSummaryItem } from '../../../core/utils/quantity_summary';
import { LatLng, RouteUtils } from '../../../core/utils/route_utils';
import { Controller, Get } from '../../../platform/get';
import { nextTask } from '../../../platform/timers';
import type { DevicePosition, GeolocationSource } from '../../../platform/device/geolocation';
import { FocusNode, TextEditingController } from '../../common/text_controller';
import { RouteForm, type PointFields } from './route_form';
import { QuantityForm } from './quantity_form';
import type { AiResponseModel } from '../models/ai_response';
import type { SoilDataModel } from '../models/soil_data';
import { createHomeRepository, type HomeRepository } from '../repositories/home_repository';
import {
  divideIntoFive,
  getSpacedTileMap,
  profileSpots,
  siteDataText,
  SoilReadingMissing,
  soilFailureText,
  type ChartSpot,
  type SiteDataMap,
} from './site_survey_data';
import {
  EMPTY_SURVEY_RESULTS,
  elevationSurveyResults,
  failedElevations,
  sheetSurveyResults,
  withSurveyResults,
  type SurveyOutcome,
  type SurveyResults,
} from './survey_results';
import { readSurveyWorkbookOffThread } from '../models/survey_sheet_off_thread';
import { FILE_ERROR, UPLOADED_PROFILE, tooManyRowsMessage } from './spreadsheet_survey';
import { SurveyTooLongError } from '../models/survey_limits';
import {
  culvertDesignPrompt,
  roadAlignmentPrompt,
  spreadsheetSummaryPrompt,
  surveySummaryPrompt,
} from './survey_prompts';

export { divideIntoFive, getSpacedTileMap, siteDataText } from './site_survey_data';
export { MAP_PICKER_DEFAULT, MAX_INTERMEDIATE_POINTS, type PointFields } from './route_form';
export { PAVEMENT_TYPES } from '../../../core/utils/pavement_layers';
export { DESIGN_STANDARD_DEFAULT } from './quantity_form';
export type { ChartSpot, SiteDataMap } from './site_survey_data';

/** What the next coordinate entry is for. */
export const SurveyTarget = {
  siteSurvey: 0,
  roadAlignment: 1,
  quantitySummary: 2,
  roadProject: 4,
  bridgeAnalysis: 5,
} as const;

export type SurveyTarget = (typeof SurveyTarget)[keyof typeof SurveyTarget];

export const ELEVATION_SAMPLES = 50;
export const SOIL_STATIONS = 5;
/** Progress added by each station's soil answer. */
export const SOIL_STEP = 0.15;
export const CULVERT_DESIGN_FAILED =
  'An error occurred while generating culvert design. Please try again.';
const UNKNOWN_LOCATION = 'Unknown location';

/** The drainage types the alignment report offers for a culvert design. */
export const DRAINAGE_TYPES = ['Surface drainage', 'Underground drainage (chambers)'] as const;

/** The text of the first part of the first candidate; a missing or blank text is a failure. */
export function answerText(answer: AiResponseModel): string {
  const text = answer.candidates[0]?.content?.parts[0]?.text;
  if (text == null || text.trim() === '') throw new Error('The model gave no answer');
  return text;
}

const SOIL_READING_NAMES = { sandContent: 'sand', siltContent: 'silt', clayContent: 'clay' };

/** The first reading's number text of a soil property list; missing readings fail the station. */
function firstReadingText(
  answer: SoilDataModel,
  list: keyof typeof SOIL_READING_NAMES,
  station: number,
): string {
  const reading = answer.property?.[list][0];
  const text = reading?.value?.valueText;
  if (text == null) {
    throw new SoilReadingMissing(
      `The soil data for station ${String(station)} has no ${SOIL_READING_NAMES[list]} content.`,
    );
  }
  return text;
}

export class HomeController extends Controller {
  readonly questionFocusNode = new FocusNode();
  readonly homeRepository: HomeRepository;
  /** The coordinate form; its members show here as well. */
  readonly routeForm: RouteForm;
  /** The quantity form and its last bill; its members show here as well. */
  readonly quantityForm = new QuantityForm(() => this.update());
  readonly questionController = new TextEditingController();
  surveyTarget: SurveyTarget = SurveyTarget.siteSurvey;
  startAddress = '';
  endAddress = '';
  soilData: SoilDataModel[] = [];
  aiSiteData: SiteDataMap[] = [];
  aiText = '';
  culvertDesignText = '';
  fromSpreadsheet = false;
  boqError = false;
  alignmentError = false;
  summaryError = false;
  soilError = false;
  soilErrorText = '';
  drainageType = '';
  progress = 0;

  private generation = 0;
  /** What the last survey measured; replaced whole, never edited. */
  private survey: SurveyResults = EMPTY_SURVEY_RESULTS;

  constructor(repository?: HomeRepository, geolocation?: GeolocationSource) {
    super();
    this.homeRepository = repository ?? createHomeRepository();
    this.routeForm = new RouteForm(() => this.update(), geolocation);
  }

  override onClose(): void {
    // Runs still in flight belong to no one now.
    this.generation += 1;
    for (const field of this.textFields()) field.dispose();
    this.questionFocusNode.dispose();
  }

  private textFields(): TextEditingController[] {
    return [
      this.questionController,
      ...this.routeForm.textFields(),
      ...this.quantityForm.textFields(),
    ];
  }

  // ---- the last survey's results: one record, replaced whole on each write ----

  /** Replaces the survey's results with these members changed (a report shown from staged data). */
  setSurveyResults(changes: Partial<SurveyResults>): void {
    this.survey = withSurveyResults(this.survey, changes);
  }

  get elevations(): number[] {
    return this.survey.elevations;
  }

  get chainages(): number[] {
    return this.survey.chainages;
  }

  get eastings(): number[] {
    return this.survey.eastings;
  }

  get northings(): number[] {
    return this.survey.northings;
  }

  get distanceLabels(): string[] {
    return this.survey.distanceLabels;
  }

  get siteDataSignature(): string {
    return this.survey.siteDataSignature;
  }

  get stations(): LatLng[] {
    return this.survey.stations;
  }

  get profileSpots(): ChartSpot[] {
    return this.survey.profileSpots;
  }

  get planSpots(): ChartSpot[] {
    return this.survey.planSpots;
  }

  get bottomTileMap(): Map<number, string> {
    return this.survey.bottomTileMap;
  }

  get routeLengthText(): string {
    return this.survey.routeLengthText;
  }

  get routeLengthKm(): number {
    return this.survey.routeLengthKm;
  }

  get maxElevation(): number {
    return this.survey.maxElevation;
  }

  get sampleCount(): number {
    return this.survey.sampleCount;
  }

  get eastingSpan(): number {
    return this.survey.eastingSpan;
  }

  get northingSpan(): number {
    return this.survey.northingSpan;
  }

  get minEasting(): number {
    return this.survey.minEasting;
  }

  get minNorthing(): number {
    return this.survey.minNorthing;
  }

  get measuredPointCount(): number {
    return this.survey.measuredPointCount;
  }

  get elevationError(): boolean {
    return this.survey.elevationError;
  }

  // ---- runs ----------------------------------------------------------------

  /** Starts a new run: every earlier run is superseded. Returns its number. */
  beginRun(): number {
    this.generation += 1;
    return this.generation;
  }

  /** True while `run` is the newest run. */
  isCurrentRun(run: number): boolean {
    return run === this.generation;
  }

  // ---- the coordinate form -------------------------------------------------

  get useIntermediatePoints(): boolean {
    return this.routeForm.useIntermediatePoints;
  }
  set useIntermediatePoints(on: boolean) {
    this.routeForm.useIntermediatePoints = on;
  }
  get intermediateCount(): number {
    return this.routeForm.intermediateCount;
  }
  get intermediatePoints(): PointFields[] {
    return this.routeForm.intermediatePoints;
  }
  get roadNameController(): TextEditingController {
    return this.routeForm.roadNameController;
  }
  get jurisdictionCode(): string {
    return this.routeForm.jurisdictionCode;
  }
  set jurisdictionCode(code: string) {
    this.routeForm.jurisdictionCode = code;
  }
  get startLatController(): TextEditingController {
    return this.routeForm.startLatController;
  }
  get startLngController(): TextEditingController {
    return this.routeForm.startLngController;
  }
  get endLatController(): TextEditingController {
    return this.routeForm.endLatController;
  }
  get endLngController(): TextEditingController {
    return this.routeForm.endLngController;
  }

  /** The route start and end texts as typed. */
  get routeEnds() {
    return this.routeForm.routeEnds;
  }

  /** The route of the form: start, the intermediate points when they are on, end. */
  getCompiledWaypoints(): LatLng[] {
    return this.routeForm.getCompiledWaypoints();
  }

  /** The trimmed coordinate texts joined by "|"; intermediate pairs as "lat,lng" when they are on. */
  get coordinatesSignature(): string {
    return this.routeForm.coordinatesSignature;
  }

  /** Shows 1 to 10 intermediate pairs; pairs past the count are released. */
  updateIntermediateCount(count: number): void {
    this.routeForm.updateIntermediateCount(count);
  }

  /** Where the map picker opens for "start", "end" or "intermediate-<n>". */
  getMapPickerInitialCoords(field: string): LatLng {
    return this.routeForm.getMapPickerInitialCoords(field);
  }

  /** Fills the coordinate form from a saved run. */
  loadCoordinatesFromHistory(...run: Parameters<RouteForm['loadCoordinatesFromHistory']>): void {
    this.routeForm.loadCoordinatesFromHistory(...run);
  }

  // ---- the quantity form ---------------------------------------------------

  get projectTypeController(): TextEditingController {
    return this.quantityForm.projectTypeController;
  }
  get roadClassificationController(): TextEditingController {
    return this.quantityForm.roadClassificationController;
  }
  get carriagewayController(): TextEditingController {
    return this.quantityForm.carriagewayController;
  }
  get lanesController(): TextEditingController {
    return this.quantityForm.lanesController;
  }
  get laneWidthController(): TextEditingController {
    return this.quantityForm.laneWidthController;
  }
  get pavementTypeController(): TextEditingController {
    return this.quantityForm.pavementTypeController;
  }
  get designStandardController(): TextEditingController {
    return this.quantityForm.designStandardController;
  }
  get designLifeController(): TextEditingController {
    return this.quantityForm.designLifeController;
  }
  get wearingCourseController(): TextEditingController {
    return this.quantityForm.wearingCourseController;
  }
  get binderCourseController(): TextEditingController {
    return this.quantityForm.binderCourseController;
  }
  get baseCourseController(): TextEditingController {
    return this.quantityForm.baseCourseController;
  }
  get subBaseCourseController(): TextEditingController {
    return this.quantityForm.subBaseCourseController;
  }
  get shoulderWidthController(): TextEditingController {
    return this.quantityForm.shoulderWidthController;
  }
  get sideDrainsController(): TextEditingController {
    return this.quantityForm.sideDrainsController;
  }
  get culvertCountController(): TextEditingController {
    return this.quantityForm.culvertCountController;
  }
  get boqFromHome(): boolean {
    return this.quantityForm.boqFromHome;
  }
  set boqFromHome(value: boolean) {
    this.quantityForm.boqFromHome = value;
  }
  get layerItems(): LayerSummaryItem[] {
    return this.quantityForm.layerItems;
  }
  set layerItems(value: LayerSummaryItem[]) {
    this.quantityForm.layerItems = value;
  }
  get materialItems(): MaterialSummaryItem[] {
    return this.quantityForm.materialItems;
  }
  set materialItems(value: MaterialSummaryItem[]) {
    this.quantityForm.materialItems = value;
  }
  get quantityLengthKm(): number {
    return this.quantityForm.quantityLengthKm;
  }
  set quantityLengthKm(value: number) {
    this.quantityForm.quantityLengthKm = value;
  }
  get quantityMeasured(): boolean {
    return this.quantityForm.quantityMeasured;
  }
  set quantityMeasured(value: boolean) {
    this.quantityForm.quantityMeasured = value;
  }

  /** The text form of `aiSiteData` that prompts, briefings and chat queries embed. */
  get aiSiteDataText(): string {
    return siteDataText(this.aiSiteData);
  }

  // ---- the site survey -----------------------------------------------------

  /** One site survey of the current form, ending with the step of `surveyTarget`. */
  async generateData(): Promise<void> {
    const run = this.beginRun();
    this.fromSpreadsheet = false;
    this.boqError = false;
    this.alignmentError = false;
    this.summaryError = false;
    this.soilError = false;
    this.startAddress = '';
    this.endAddress = '';

    await this.getElevationsData(run);
    if (!this.isCurrentRun(run)) return;

    const ends = this.routeEnds;
    const [start, end] = await Promise.all([
      this.geoCode(ends.startLat, ends.startLng),
      this.geoCode(ends.endLat, ends.endLng),
    ]);
    if (!this.isCurrentRun(run)) return;
    this.startAddress = start;
    this.endAddress = end;

    await this.getSoildData(run);
    if (!this.isCurrentRun(run)) return;

    switch (this.surveyTarget) {
      case SurveyTarget.siteSurvey:
      case SurveyTarget.roadAlignment:
        if (this.elevationError) {
          // No profile: the report says so, and the model is not asked about data that is not there.
          this.progress = 1.0;
          this.update();
        } else if (this.surveyTarget === SurveyTarget.siteSurvey) await this.getAiSummary(run);
        else await this.generateRoadAlignment(run);
        break;
      case SurveyTarget.quantitySummary:
        await this.generateBoq(run);
        break;
      default:
        break;
    }
  }

  /** Empties every result of the last run. */
  private resetRunResults(): void {
    this.survey = EMPTY_SURVEY_RESULTS;
    this.aiSiteData = [];
    this.aiText = '';
    this.soilData = [];
    this.progress = 0;
  }

  /** Step 1: the elevation profile, the route length, the stations and the plan view. */
  async getElevationsData(run = this.generation): Promise<void> {
    if (!this.isCurrentRun(run)) return;
    this.resetRunResults();
    let outcome: SurveyOutcome;
    try {
      const waypoints = this.getCompiledWaypoints();
      const path = RouteUtils.buildElevationPathString(waypoints);
      const answer = await this.homeRepository.getElevationDataWithPath(path, ELEVATION_SAMPLES);
      if (!this.isCurrentRun(run)) return;
      outcome = elevationSurveyResults(answer, waypoints, this.coordinatesSignature, SOIL_STATIONS);
    } catch (error) {
      if (!this.isCurrentRun(run)) return;
      outcome = failedElevations(EMPTY_SURVEY_RESULTS, error);
    }
    this.survey = outcome.results;
    if (outcome.elevationMap) this.aiSiteData.push(outcome.elevationMap);
    else {
      console.log(`Elevation step failed: ${String(outcome.failure)}`);
      this.update();
    }
  }

  generateFlSpots(elevations: readonly number[], total: number): void {
    this.setSurveyResults({ profileSpots: profileSpots(elevations, total) });
  }

  divideIntoFive(lengthKm: number): string[] {
    return divideIntoFive(lengthKm);
  }

  getSpacedTileMap(labels: readonly string[], n: number): Map<number, string> {
    return getSpacedTileMap(labels, n);
  }

  /** The place name of a point; "Unknown location" when there is none or the request fails. */
  async geoCode(lat: string, lng: string): Promise<string> {
    try {
      const answer = await this.homeRepository.geoCode(lat, lng);
      return answer.results[0]?.formattedAddress ?? UNKNOWN_LOCATION;
    } catch {
      return UNKNOWN_LOCATION;
    }
  }

  /** The soil at the stations, one after another; the first failure ends the step. */
  async getSoildData(run = this.generation): Promise<void> {
    if (!this.isCurrentRun(run)) return;
    this.soilError = false;
    this.soilErrorText = '';
    for (const [i, station] of this.stations.entries()) {
      try {
        const answer = await this.homeRepository.getSoilData(dstr(station.lat), dstr(station.lng));
        if (!this.isCurrentRun(run)) return;
        this.soilData.push(answer);
        this.progress += SOIL_STEP;
        this.aiSiteData.push({
          sand: firstReadingText(answer, 'sandContent', i + 1),
          silt: firstReadingText(answer, 'siltContent', i + 1),
          clay: firstReadingText(answer, 'clayContent', i + 1),
        });
        this.update();
      } catch (error) {
        if (!this.isCurrentRun(run)) return;
        this.soilError = true;
        this.soilErrorText = soilFailureText(error);
        this.update();
        return;
      }
    }
  }

  // ---- the model's one-shots -----------------------------------------------

  private async askModel(prompt: string): Promise<string> {
    return answerText(await this.homeRepository.talkWithAi(prompt));
  }

  /**
   * Asks the model once for the run: the answer becomes `aiText`, a failure
   * sets the step's error flag. Nothing is written once the run is superseded.
   */
  private async oneShot(
    run: number,
    prompt: () => string,
    flag: 'summaryError' | 'alignmentError',
    what: string,
  ): Promise<boolean> {
    if (!this.isCurrentRun(run)) return false;
    this[flag] = false;
    try {
      const text = await this.askModel(prompt());
      if (!this.isCurrentRun(run)) return false;
      this.aiText = text;
    } catch (error) {
      if (!this.isCurrentRun(run)) return false;
      console.log(`${what} failed: ${String(error)}`);
      this[flag] = true;
    }
    return true;
  }

  /** The survey summary that ends a site survey. */
  async getAiSummary(run = this.generation): Promise<void> {
    const prompt = () => surveySummaryPrompt(this.aiSiteDataText);
    if (!(await this.oneShot(run, prompt, 'summaryError', 'Survey summary'))) return;
    this.progress = 1.0;
    this.update();
  }

  /** The alignment advice that ends an alignment run. */
  async generateRoadAlignment(run = this.generation): Promise<void> {
    const prompt = () =>
      roadAlignmentPrompt(this.routeLengthText, this.routeEnds, this.aiSiteDataText);
    if (!(await this.oneShot(run, prompt, 'alignmentError', 'Alignment advice'))) return;
    this.progress = 1.0;
    this.update();
  }

  /**
   * The culvert and drainage design for `drainageType`, under the loader; opens
   * "/culvertDesign" on success. Kept apart from the alignment advice it is asked from.
   */
  async getCulvertDesign(): Promise<void> {
    LoaderManagament.displayLoader();
    try {
      const text = await this.askModel(culvertDesignPrompt(this.drainageType, this.aiSiteDataText));
      this.culvertDesignText = text;
      LoaderManagament.hideLoader();
      void Get.toNamed('/culvertDesign');
      this.update();
    } catch (error) {
      console.log(`Culvert design failed: ${String(error)}`);
      LoaderManagament.hideLoader();
      this.update();
      AlertMessages.erroMessage('Error', CULVERT_DESIGN_FAILED);
    }
  }

  /** The summary of an uploaded survey; the caller moves the progress. */
  async getExcelAiSummary(run = this.generation): Promise<void> {
    // A long survey's text and the request that sends it each take a task of
    // their own, so neither holds up the page for long.
    await nextTask();
    if (!this.isCurrentRun(run)) return;
    const text = spreadsheetSummaryPrompt(this.aiSiteDataText);
    await nextTask();
    if (await this.oneShot(run, () => text, 'summaryError', 'Survey summary')) this.update();
  }

  /**
   * Imports an uploaded survey workbook with the optional route ends as typed:
   * the same results as a typed survey, without soil, then the model's
   * summary. Reports its own failures; never throws.
   */
  async processExcelSurvey(
    bytes: Uint8Array,
    endLat: string,
    endLng: string,
    startLat: string,
    startLng: string,
  ): Promise<void> {
    const run = this.beginRun();
    this.fromSpreadsheet = true;
    this.alignmentError = false;
    this.summaryError = false;
    this.soilError = false;
    this.resetRunResults();
    this.progress = 0.1;
    this.update();

    const ends = [startLat, startLng, endLat, endLng].map((t) => t.trim());
    const withCoordinates = ends.every((t) => t !== '');
    const fields = [
      this.startLatController,
      this.startLngController,
      this.endLatController,
      this.endLngController,
    ];
    fields.forEach((field, i) => {
      field.text = withCoordinates ? ends[i]! : '';
    });
    this.startAddress = '';
    this.endAddress = '';
    if (withCoordinates) {
      this.progress = 0.2;
      this.update();
      const startName = await this.geoCode(ends[0]!, ends[1]!);
      if (!this.isCurrentRun(run)) return;
      this.startAddress = startName;
      const endName = await this.geoCode(ends[2]!, ends[3]!);
      if (!this.isCurrentRun(run)) return;
      this.endAddress = endName;
    }

    try {
      const sheet = await readSurveyWorkbookOffThread(bytes);
      // Taking the reader's answer in was a task; the results are the next.
      await nextTask();
      if (!this.isCurrentRun(run)) return;
      if (!withCoordinates) {
        this.startAddress = UPLOADED_PROFILE;
        this.endAddress = UPLOADED_PROFILE;
      }
      const outcome = sheetSurveyResults(sheet, this.coordinatesSignature);
      // A long survey's results and the charts' data each take a task.
      await nextTask();
      if (!this.isCurrentRun(run)) return;
      this.survey = outcome.results;
      if (outcome.elevationMap) this.aiSiteData.push(outcome.elevationMap);
      this.progress = 0.6;
      this.update();
      await this.getExcelAiSummary(run);
      if (!this.isCurrentRun(run)) return;
      this.progress = 1.0;
      this.update();
    } catch (error) {
      if (!this.isCurrentRun(run)) return;
      console.log(`Survey spreadsheet import failed: ${String(error)}`);
      this.progress = 1.0;
      this.update();
      showPlainNotification(
        FILE_ERROR.title,
        error instanceof SurveyTooLongError
          ? tooManyRowsMessage(error.maxRows)
          : FILE_ERROR.message,
      );
    }
  }

  // ---- quantities ----------------------------------------------------------

  /** Whether the measured site data belongs to the coordinates now in the form. */
  get siteDataMatchesForm(): boolean {
    return this.siteDataSignature !== '' && this.siteDataSignature === this.coordinatesSignature;
  }

  /** The bill of quantities of the form, with the measured route while it still matches. */
  calculateQuantitySummary(): void {
    const measured = this.siteDataMatchesForm;
    this.quantityForm.calculate(
      this.routeEnds,
      measured
        ? {
            lengthKm: this.routeLengthKm,
            clayPercent: measuredClay(this.aiSiteData),
            levels: this.elevations,
            chainages: this.chainages,
          }
        : null,
    );
  }

  /** The bill-of-quantities run; opens "/billOfQuantity" itself unless the form came from the Home tab. */
  async generateBoq(run = this.generation): Promise<void> {
    if (!this.isCurrentRun(run)) return;
    const withLoader = !this.boqFromHome;
    this.boqError = false;
    if (withLoader) LoaderManagament.displayLoader();
    try {
      this.calculateQuantitySummary();
      this.progress = 1.2;
      this.update();
      if (withLoader) {
        LoaderManagament.hideLoader();
        void Get.toNamed('/billOfQuantity');
      }
    } catch (error) {
      console.log(`Bill of quantities failed: ${String(error)}`);
      if (withLoader) LoaderManagament.hideLoader();
      this.boqError = true;
      this.update();
    }
  }

  /** Sets the pavement type and its default layer thicknesses. */
  selectPavementType(type: string): void {
    this.quantityForm.selectPavementType(type);
  }

  /** Empties the quantity form; the design standard goes back to its default. */
  clearBOQInputs(): void {
    this.quantityForm.clear();
  }

  /** The typed lane width in m; 3.65 when blank or unreadable. */
  get laneWidth(): number {
    return this.quantityForm.laneWidth;
  }

  /** Lanes × lane width + both shoulders, in m. */
  get currentRoadWidth(): number {
    return this.quantityForm.currentRoadWidth;
  }

  /** The plain-text briefing with which a bill of quantities is taken to the assistant. */
  buildBoqDiscussContext(): string {
    const siteText = this.aiSiteData.length > 0 ? this.aiSiteDataText : '';
    return this.quantityForm.discussContext(this.routeEnds, siteText);
  }

  /** The device position under the loader; fails with the message the engineer should see. */
  determinePosition(): Promise<DevicePosition> {
    return this.routeForm.determinePosition();
  }
}
