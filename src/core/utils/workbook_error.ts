// A survey workbook that cannot be read as one: its own module, so that the
// page that only reports it does not load the reader.
export class WorkbookError extends Error {
  override name = 'WorkbookError';
}
