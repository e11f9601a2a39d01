// Runs the survey workbook reader in a Web Worker, so a large or hostile
// file never blocks the page. Where workers are missing (unit tests) it runs
// in place. A reader that does not answer in time is stopped and the file
// refused.

import { schedule } from '../../../platform/timers';
import { WorkbookError } from '../../../core/utils/workbook_error';
import type { SurveySheet } from './survey_sheet';
import { answerError, unpackSurveySheet, type SurveySheetAnswer } from './survey_sheet_transfer';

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
