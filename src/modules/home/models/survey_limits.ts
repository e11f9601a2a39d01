// How long an uploaded survey may be, and the error of one that is longer: a
// module of their own, so that the pages that report it do not load the reader.
import { WorkbookError } from '../../../core/utils/workbook_error';

/**
 * The most data rows an uploaded survey may hold. A station every 20 m makes
 * a 100 km corridor 5,000 rows; this leaves room for 1,000 km at that spacing,
 * or 50 km levelled every metre.
 */
export const MAX_SURVEY_ROWS = 50_000;

/** The sheet holds more data rows than a survey upload takes. */
export class SurveyTooLongError extends WorkbookError {
  override name = 'SurveyTooLongError';
  constructor(readonly maxRows: number) {
    super(`The survey sheet holds more than ${String(maxRows)} data rows`);
  }
}
