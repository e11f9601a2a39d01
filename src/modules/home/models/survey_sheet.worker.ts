// Reads an uploaded survey workbook off the UI thread.

import { WorkbookError } from '../../../core/utils/xlsx_sheet_reader';
import { readSurveyWorkbook } from './survey_sheet';
import type { SurveySheetAnswer } from './survey_sheet_off_thread';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(answer: SurveySheetAnswer): void;
};

scope.onmessage = (event) => {
  try {
    scope.postMessage({ ok: true, sheet: readSurveyWorkbook(event.data) });
  } catch (error) {
    const fileFault = error instanceof WorkbookError;
    scope.postMessage({ ok: false, fileFault, message: String(error) });
  }
};
