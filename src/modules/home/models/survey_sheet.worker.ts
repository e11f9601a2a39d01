// Reads an uploaded survey workbook off the UI thread.

import { WorkbookError } from '../../../core/utils/xlsx_sheet_reader';
import { SurveyTooLongError, readSurveyWorkbook } from './survey_sheet';
import { packSurveySheet, packedBuffers, type SurveySheetAnswer } from './survey_sheet_transfer';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(answer: SurveySheetAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  try {
    // A long survey's readings move to the page rather than being copied there.
    const sheet = packSurveySheet(readSurveyWorkbook(event.data));
    scope.postMessage({ ok: true, sheet }, packedBuffers(sheet));
  } catch (error) {
    const fileFault = error instanceof WorkbookError;
    const tooLong = error instanceof SurveyTooLongError ? { tooLong: error.maxRows } : {};
    scope.postMessage({ ok: false, fileFault, message: String(error), ...tooLong });
  }
};
