// Reading a 10,000-row survey workbook: our reader (archive, first sheet,
// survey columns) against SheetJS reading the same bytes into rows.
import * as XLSX from 'xlsx';
import { readSurveyWorkbook } from '../src/modules/home/models/survey_sheet';
import { medianMs } from './timing';

const ROWS = 10_000;

function surveyWorkbook(): Uint8Array {
  const rows: (string | number)[][] = [['Chainage', 'Easting', 'Northing', 'Elevation_m']];
  for (let i = 0; i < ROWS; i += 1) {
    // Row i = 100, for example, has chainage 2000, easting 326420, northing 1001070 and elevation
    // 480 + 30 × sin(0.5) ≈ 494.4.
    rows.push([i * 20, 325000 + i * 14.2, 1000100 + i * 9.7, 480 + 30 * Math.sin(i / 200)]);
  }
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Survey');
  return new Uint8Array(
    XLSX.write(book, { type: 'array', bookType: 'xlsx', bookSST: true, compression: true }),
  );
}

export function run(): void {
  const bytes = surveyWorkbook();
  const ours = readSurveyWorkbook(bytes);
  const theirs = XLSX.utils.sheet_to_json<unknown[]>(
    XLSX.read(bytes, { type: 'array' }).Sheets.Survey!,
    { header: 1 },
  );
  // With `header: 1` SheetJS returns plain arrays and keeps the heading row, hence 10,001 rows
  // against our 10,000 elevations. Checking before the timing keeps a reader that drops rows from
  // looking fast.
  if (ours.elevations.length !== ROWS || theirs.length !== ROWS + 1) {
    throw new Error('The two readers disagree on the rows');
  }
  // Both readers get 30 timed runs after 5 warm-up runs, on the same bytes.
  const oursMs = medianMs(() => void readSurveyWorkbook(bytes), 30, 5);
  const sheetJsMs = medianMs(
    () => {
      // Parsing and the conversion to rows are timed together, since our reader also goes from
      // bytes to values in one call.
      const book = XLSX.read(bytes, { type: 'array' });
      XLSX.utils.sheet_to_json(book.Sheets.Survey!, { header: 1 });
    },
    30,
    5,
  );
  const kb = (bytes.length / 1024).toFixed(0);
  console.log(`survey workbook: ${ROWS} rows, ${kb} KB`);
  console.log(`  ours (survey columns read):  ${oursMs.toFixed(1)} ms`);
  console.log(`  SheetJS (rows only):         ${sheetJsMs.toFixed(1)} ms`);
  // Above 1 means ours is faster: 40 ms against 10 ms would print 4.0x.
  console.log(`  ours is ${(sheetJsMs / oursMs).toFixed(1)}x as fast`);
}
