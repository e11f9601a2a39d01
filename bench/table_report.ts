// The report the writer benchmarks share: one quantity table of any length.
import { column, makeReport, tableSection, type Report } from '../src/core/export/report';

/**
 * The first argument is the key a row is read by, so it must match a property name in the rows
 * below.
 */
export const TABLE_COLUMNS = [
  column('component', 'Component'),
  column('sub', 'Sub-Component'),
  column('unit', 'Unit'),
  column('quantity', 'Quantity', true),
  column('remarks', 'Remarks'),
];

/**
 * Rows depend on the index alone, so repeated calls give equal tables: row 0 is Layer 0, Volume,
 * 12.345, and row 21 is Layer 0 again but Area, with 22 × 12.345 = 271.59.
 */
export function tableReport(rowCount: number): Report {
  const rows = Array.from({ length: rowCount }, (_, i) => ({
    component: `Layer ${i % 21}`,
    sub: i % 2 === 0 ? 'Volume' : 'Area',
    unit: i % 2 === 0 ? 'm³' : 'm²',
    quantity: (i + 1) * 12.345,
    remarks: 'Estimated — assumed 350mm average depth',
  }));
  return makeReport({
    title: 'Quantity Summary Report',
    fileStem: 'bench',
    meta: [{ label: 'Road', value: 'Bench Road' }],
    sections: [tableSection({ title: 'Layer Quantity Summary', columns: TABLE_COLUMNS, rows })],
  });
}
