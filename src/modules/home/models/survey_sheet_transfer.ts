// What the workbook reader's worker sends the page: a sheet's readings as
// typed arrays, or why the file was refused.

import { WorkbookError } from '../../../core/utils/workbook_error';
import { SurveyTooLongError } from './survey_limits';
import type { SurveySheet } from './survey_sheet';

/** A sheet's readings as typed arrays, whose buffers move to the page instead of being copied. */
export interface PackedSurveySheet {
  readonly elevations: Float64Array;
  readonly chainages: Float64Array;
  readonly largestChainage: number;
  readonly eastings: Float64Array;
  readonly northings: Float64Array;
}

export function packSurveySheet(sheet: SurveySheet): PackedSurveySheet {
  return {
    elevations: Float64Array.from(sheet.elevations),
    chainages: Float64Array.from(sheet.chainages),
    largestChainage: sheet.largestChainage,
    eastings: Float64Array.from(sheet.eastings),
    northings: Float64Array.from(sheet.northings),
  };
}

/** The buffers a packed sheet hands over with it. */
export function packedBuffers(sheet: PackedSurveySheet): ArrayBuffer[] {
  return [sheet.elevations, sheet.chainages, sheet.eastings, sheet.northings].map(
    (a) => a.buffer as ArrayBuffer,
  );
}

export function unpackSurveySheet(sheet: PackedSurveySheet): SurveySheet {
  return {
    elevations: Array.from(sheet.elevations),
    chainages: Array.from(sheet.chainages),
    largestChainage: sheet.largestChainage,
    eastings: Array.from(sheet.eastings),
    northings: Array.from(sheet.northings),
  };
}

export type SurveySheetAnswer =
  | { readonly ok: true; readonly sheet: PackedSurveySheet }
  | {
      readonly ok: false;
      readonly fileFault: boolean;
      readonly message: string;
      /** The row limit, when the sheet holds more data rows than it. */
      readonly tooLong?: number;
    };

/** The error an answer that is not a sheet stands for. */
export function answerError(answer: Extract<SurveySheetAnswer, { ok: false }>): Error {
  if (answer.tooLong !== undefined) return new SurveyTooLongError(answer.tooLong);
  return answer.fileFault ? new WorkbookError(answer.message) : new Error(answer.message);
}
