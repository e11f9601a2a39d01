// Runs the survey workbook reader in a Web Worker, so a large or hostile
// file never blocks the page. Where workers are missing (unit tests) it runs
// in place. A reader that does not answer in time is stopped and the file
// refused.

import { schedule } from '../../../platform/timers';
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

export const SHEET_READ_TIMEOUT_MS = 20_000;

export function readSurveyWorkbookOffThread(
  bytes: Uint8Array,
  timeoutMs = SHEET_READ_TIMEOUT_MS,
): Promise<SurveySheet> {
  // The reader itself is not part of the start bundle: the worker or this fallback loads it.
  if (typeof Worker === 'undefined') {
    return import('./survey_sheet').then((m) => m.readSurveyWorkbook(bytes));
  }
  return new Promise<SurveySheet>((resolve, reject) => {
    const worker = new Worker(new URL('./survey_sheet.worker.ts', import.meta.url), {
      type: 'module',
    });
    const cancelTimer = schedule(() => {
      worker.terminate();
      reject(new WorkbookError('Reading the workbook took too long'));
    }, timeoutMs);
    const finish = () => {
      cancelTimer();
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<SurveySheetAnswer>) => {
      finish();
      const answer = event.data;
      if (answer.ok) resolve(unpackSurveySheet(answer.sheet));
      else reject(answerError(answer));
    };
    worker.onerror = (event) => {
      finish();
      event.preventDefault();
      reject(new WorkbookError(`The workbook reader stopped: ${event.message}`));
    };
    // A copy goes over, so the caller's bytes stay readable.
    worker.postMessage(bytes);
  });
}
