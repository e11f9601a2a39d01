/*
 * Runs the survey reader on workbooks LibreOffice converts from CSV text, on hand-built rows and
 * on generated workbooks of a chosen length. The conversion happens once, in `beforeAll`, which
 * keeps the bytes in `books`; tests that look up a workbook there depend on that hook. Column
 * detection and the handling of short or unreadable rows are tested on plain rows without a
 * workbook. The last group sets the row limit against sheets at and above it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { libreOfficeConvert, scratchDir } from '../../../core/export/document_readers_for_tests';
import { WorkbookError, type SheetRow } from '../../../core/utils/xlsx_sheet_reader';
import { surveyWorkbook } from '../../../core/utils/survey_workbook_for_tests';
import {
  MAX_SURVEY_ROWS,
  SurveyTooLongError,
  detectColumns,
  readSurveyWorkbook,
  surveyFromRows,
} from './survey_sheet';

const CSVS = {
  // Row 3 leaves its northing blank: LibreOffice writes no cell for it.
  standard:
    'Chainage,Easting,Northing,Elevation_m\n0,325000.5,1000100.25,512.4\n20,325010,,515\n40,325020,1000120,509.8\n',
  // No header names a role: chainage from column 0, elevation from column 3.
  unnamed: 'Station,Offset,Code,Level\n0,1,a,480.5\n50,1,b,482\n100,1,c,479.25\n',
  // Easting takes column 0, so no chainage is read from it; text elevation reads as 0.
  eastingFirst:
    'Easting,Northing,Remark,Elevation\n325000,1000100,ok,500\n325005,1000110,ok,level?\n',
  // Headers held twice: the later one wins; one header names chainage and elevation.
  mixed: 'Elevation,Chainage and elevation (m),Chainage\n1,400,0\n2,401,30\n',
};

const books = new Map<keyof typeof CSVS, Uint8Array>();

beforeAll(async () => {
  const dir = scratchDir('survey-csv');
  await Promise.all(
    Object.entries(CSVS).map(async ([name, csv]) => {
      const file = join(dir, `${name}.csv`);
      writeFileSync(file, csv);
      // The conversions run side by side, so each gets its own output directory.
      const out = scratchDir(`survey-${name}`);
      await libreOfficeConvert(file, 'xlsx', out);
      books.set(name as keyof typeof CSVS, new Uint8Array(readFileSync(join(out, `${name}.xlsx`))));
    }),
  );
}, 120_000);

describe('survey workbooks made by LibreOffice', () => {
  it('reads every column by its header, a blank cell shifting nothing', () => {
    // Three rows give only two northings. The blank is skipped, so index 1 there belongs to the
    // third row and the lists cannot be matched by index.
    expect(readSurveyWorkbook(books.get('standard')!)).toEqual({
      elevations: [512.4, 515, 509.8],
      chainages: [0, 20, 40],
      largestChainage: 40,
      eastings: [325000.5, 325010, 325020],
      northings: [1000100.25, 1000120],
    });
  });

  it('without named headers takes chainage from column 0 and elevation from column 3', () => {
    expect(readSurveyWorkbook(books.get('unnamed')!)).toEqual({
      elevations: [480.5, 482, 479.25],
      chainages: [0, 50, 100],
      largestChainage: 100,
      eastings: [],
      northings: [],
    });
  });

  it('reads no chainage from a column another header took; a text elevation is 0', () => {
    // Column 0 is the chainage default but Easting holds it, so `chainages` stays empty and the
    // largest chainage keeps its starting 0.
    expect(readSurveyWorkbook(books.get('eastingFirst')!)).toEqual({
      elevations: [500, 0],
      chainages: [],
      largestChainage: 0,
      eastings: [325000, 325005],
      northings: [1000100, 1000110],
    });
  });

  it('a header naming chainage and elevation is the elevation column; the later header wins', () => {
    // Column 1 holds both keywords and elevation is tested first, so it replaces column 0 as the
    // elevation column. Chainage then comes from column 2.
    const sheet = readSurveyWorkbook(books.get('mixed')!);
    expect(sheet.elevations).toEqual([400, 401]);
    expect(sheet.chainages).toEqual([0, 30]);
  });
});

/** A row of the given cells; undefined leaves a cell out of the sheet. */
function row(...cells: (string | undefined)[]): SheetRow {
  // The width counts undefined cells too: a gap inside a row reads as '', while a row given fewer
  // cells is really shorter.
  const width = cells.length;
  return { width, cell: (i) => cells[i] ?? '' };
}

describe('columns and data rows', () => {
  it.each([
    [
      ['Chainage', 'Easting', 'Northing', 'Elevation_m'],
      [3, 0, 1, 2],
    ],
    [
      ['ELEVATION', 'CHAINAGE (m)'],
      [0, 1, null, null],
    ],
    [
      ['a', 'b', 'c', 'd'],
      [3, 0, null, null],
    ],
    [
      ['Northing', 'b', 'c', 'Easting'],
      [null, null, 3, 0],
    ],
    [
      ['Elevation', 'Elevation 2'],
      [1, 0, null, null],
    ],
  ] as const)('headers %j give elevation, chainage, easting, northing at %j', (cells, at) => {
    // With 'Elevation' and 'Elevation 2' the later column 1 wins. Column 0 then belongs to no
    // role, so the chainage default may take it.
    const c = detectColumns(row(...cells));
    expect([c.elevation, c.chainage, c.easting, c.northing]).toEqual(at);
  });

  it('a row shorter than the elevation column still counts for chainage, eastings and northings', () => {
    // The 900 row is three cells wide and elevation sits in column 3, so it adds no elevation and
    // its chainage is not listed, yet it raises the largest to 900. The last row adds 501 without
    // a readable chainage.
    const sheet = surveyFromRows([
      row('Chainage', 'Easting', 'Northing', 'Elevation'),
      row('0', '10', '20', '500'),
      row('900', '11', '21'),
      row('abc', 'x', '22', '501'),
    ]);
    expect(sheet).toEqual({
      elevations: [500, 501],
      chainages: [0],
      largestChainage: 900,
      eastings: [10, 11],
      northings: [20, 21, 22],
    });
  });

  it('a sheet without any elevation is a file error', () => {
    expect(() => readSurveyWorkbook(books.get('unnamed')!.subarray(0, 0))).toThrow(WorkbookError);
    // Rows alone may yield no elevations without an error; the refusal belongs to
    // `readSurveyWorkbook`.
    expect(surveyFromRows([row('Chainage', 'Level')]).elevations).toEqual([]);
  });
});

describe('the row limit', () => {
  it('counts data rows under the header: the limit is taken, one more is refused', () => {
    // A limit of 25 lets the reader take 26 rows, because the header counts as one.
    expect(readSurveyWorkbook(surveyWorkbook(25), 25).elevations).toHaveLength(25);
    expect(() => readSurveyWorkbook(surveyWorkbook(26), 25)).toThrow(SurveyTooLongError);
    expect(() => readSurveyWorkbook(surveyWorkbook(26), 25)).toThrow(WorkbookError);
  });

  it('refuses a sheet of every row a spreadsheet holds, naming the upload limit', () => {
    // With the header this makes 1,048,576 rows, the most an xlsx sheet can have.
    const bytes = surveyWorkbook(1_048_575, { elevationOnly: true });
    // Caught by hand so that `maxRows` can be checked on the error; if nothing is thrown, this
    // stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      readSurveyWorkbook(bytes);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SurveyTooLongError);
    expect((thrown as SurveyTooLongError).maxRows).toBe(MAX_SURVEY_ROWS);
  }, 60_000);
});
