// The survey an engineer uploads as a workbook: columns found by their
// header keywords in the first row, then one reading per data row.

import { parseDecimal } from '../../../core/utils/numbers';
import {
  SheetRowLimitError,
  WorkbookError,
  readFirstSheetRows,
  type SheetRow,
} from '../../../core/utils/xlsx_sheet_reader';
import { MAX_SURVEY_ROWS, SurveyTooLongError } from './survey_limits';

export { MAX_SURVEY_ROWS, SurveyTooLongError };

export interface SurveySheet {
  readonly elevations: number[];
  readonly chainages: number[];
  /** Largest chainage of any data row, at least 0. */
  readonly largestChainage: number;
  readonly eastings: number[];
  readonly northings: number[];
}

export interface SurveyColumns {
  readonly elevation: number | null;
  readonly chainage: number | null;
  readonly easting: number | null;
  readonly northing: number | null;
}

type Role = keyof SurveyColumns;

// Tested in this order: a header holding two keywords takes the first.
const KEYWORDS: readonly (readonly [Role, string])[] = [
  ['elevation', 'elevation'],
  ['chainage', 'chainage'],
  ['easting', 'easting'],
  ['northing', 'northing'],
];

const DEFAULT_POSITIONS: Readonly<Partial<Record<Role, number>>> = { elevation: 3, chainage: 0 };

/** The column of each role; a default position only when no header took that column. */
export function detectColumns(header: SheetRow): SurveyColumns {
  const found: Partial<Record<Role, number>> = {};
  for (let column = 0; column < header.width; column += 1) {
    const text = header.cell(column).toLowerCase();
    const hit = KEYWORDS.find(([, word]) => text.includes(word));
    if (hit) found[hit[0]] = column;
  }
  const taken = new Set(Object.values(found));
  const position = (role: Role): number | null => {
    const named = found[role];
    if (named !== undefined) return named;
    const fallback = DEFAULT_POSITIONS[role];
    return fallback !== undefined && !taken.has(fallback) ? fallback : null;
  };
  return {
    elevation: position('elevation'),
    chainage: position('chainage'),
    easting: position('easting'),
    northing: position('northing'),
  };
}

const within = (column: number | null, row: SheetRow): column is number =>
  column !== null && column < row.width;

/** The readings of the data rows under the header. */
export function surveyFromRows(rows: readonly SheetRow[]): SurveySheet {
  const sheet = {
    elevations: [] as number[],
    chainages: [] as number[],
    largestChainage: 0,
    eastings: [] as number[],
    northings: [] as number[],
  };
  const [header, ...data] = rows;
  if (!header) return sheet;
  const columns = detectColumns(header);
  for (const row of data) {
    const chainage = within(columns.chainage, row)
      ? parseDecimal(row.cell(columns.chainage))
      : null;
    if (within(columns.elevation, row)) {
      sheet.elevations.push(parseDecimal(row.cell(columns.elevation)) ?? 0);
      if (chainage !== null) sheet.chainages.push(chainage);
    }
    if (within(columns.chainage, row)) {
      sheet.largestChainage = Math.max(sheet.largestChainage, chainage ?? 0);
    }
    if (within(columns.easting, row)) {
      const easting = parseDecimal(row.cell(columns.easting));
      if (easting !== null) sheet.eastings.push(easting);
    }
    if (within(columns.northing, row)) {
      const northing = parseDecimal(row.cell(columns.northing));
      if (northing !== null) sheet.northings.push(northing);
    }
  }
  return sheet;
}

/**
 * Reads an uploaded survey workbook. A workbook without any elevation is a
 * WorkbookError; one with more than `maxRows` data rows under its header is a
 * SurveyTooLongError, found without reading the rows past the limit.
 */
export function readSurveyWorkbook(bytes: Uint8Array, maxRows = MAX_SURVEY_ROWS): SurveySheet {
  let rows: SheetRow[];
  try {
    rows = readFirstSheetRows(bytes, undefined, maxRows + 1);
  } catch (error) {
    if (error instanceof SheetRowLimitError) throw new SurveyTooLongError(maxRows);
    throw error;
  }
  const sheet = surveyFromRows(rows);
  if (sheet.elevations.length === 0) throw new WorkbookError('The sheet holds no elevation');
  return sheet;
}
