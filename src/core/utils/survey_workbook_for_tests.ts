// Survey workbooks of any length for the tests and benchmarks, written the
// way a spreadsheet program writes them: a header row of shared strings, then
// one row per station with its cell references.
import { strToU8, zipSync } from 'fflate';

export interface SurveyWorkbookOptions {
  /** Only the elevation column: the smallest sheet per row (default false). */
  readonly elevationOnly?: boolean;
}

const HEADERS = ['Chainage', 'Easting', 'Northing', 'Elevation_m'];
const COLUMNS = ['A', 'B', 'C', 'D'];

const tenths = (x: number) => Math.round(x * 10) / 10;

/** Chainage, easting, northing and elevation of station i: 20 m apart over rolling ground. */
export function surveyStation(i: number): [number, number, number, number] {
  const elevation = Math.round((480 + 30 * Math.sin(i / 200) + 3 * Math.sin(i / 7)) * 100) / 100;
  return [i * 20, tenths(325000 + i * 14.2), tenths(1000100 + i * 9.7), elevation];
}

/** The worksheet XML of a header row and `dataRows` stations. */
export function surveySheetXml(dataRows: number, options: SurveyWorkbookOptions = {}): string {
  const elevationOnly = options.elevationOnly ?? false;
  const width = elevationOnly ? 1 : 4;
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>',
    `<row r="1">${COLUMNS.slice(0, width)
      .map((col, i) => `<c r="${col}1" t="s"><v>${i}</v></c>`)
      .join('')}</row>`,
  ];
  for (let i = 0; i < dataRows; i += 1) {
    const r = i + 2;
    const values = surveyStation(i);
    const cells = elevationOnly
      ? `<c r="A${r}"><v>${values[3]}</v></c>`
      : values.map((v, c) => `<c r="${COLUMNS[c]}${r}"><v>${v}</v></c>`).join('');
    parts.push(`<row r="${r}">${cells}</row>`);
  }
  parts.push('</sheetData></worksheet>');
  return parts.join('');
}

/** A survey workbook of `dataRows` stations 20 m apart under its header row. */
export function surveyWorkbook(dataRows: number, options: SurveyWorkbookOptions = {}): Uint8Array {
  const headers = options.elevationOnly ? [HEADERS[3]!] : HEADERS;
  const strings = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${headers.length}" uniqueCount="${headers.length}">${headers.map((h) => `<si><t>${h}</t></si>`).join('')}</sst>`;
  return zipSync(
    {
      '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types/>'),
      'xl/sharedStrings.xml': strToU8(strings),
      'xl/worksheets/sheet1.xml': strToU8(surveySheetXml(dataRows, options)),
    },
    { level: 6 },
  );
}
