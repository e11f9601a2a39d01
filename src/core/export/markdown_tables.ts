// Pipe tables as the generative model writes them in Markdown answers.

export interface MarkdownTable {
  readonly header: readonly string[];
  /** As split: a row may be shorter or longer than the header. */
  readonly rows: readonly (readonly string[])[];
}

const _tableRow = /^\s*\|.*\|\s*$/;
const _tableDivider = /^\s*\|?\s*:?-{2,}:?\s*(\|\s*:?-{2,}:?\s*)*\|?\s*$/;

export function isMarkdownTableRow(line: string): boolean {
  return _tableRow.test(line);
}

export function isMarkdownTableDivider(line: string): boolean {
  return _tableDivider.test(line);
}

/** The trimmed cells of one table line; empty cells stay. */
export function _splitRow(line: string): string[] {
  let t = line.trim();
  if (t.startsWith('|')) t = t.slice(1);
  if (t.endsWith('|')) t = t.slice(0, -1);
  return t.split('|').map((c) => c.trim());
}

/** Where a table starts at `lines[i]`, its table and the index of the line that ended it. */
export function tableAt(
  lines: readonly string[],
  i: number,
): { table: MarkdownTable; end: number } | null {
  if (i + 1 >= lines.length) return null;
  if (!isMarkdownTableRow(lines[i]) || !isMarkdownTableDivider(lines[i + 1])) return null;
  const header = _splitRow(lines[i]);
  const rows: string[][] = [];
  let j = i + 2;
  while (j < lines.length && isMarkdownTableRow(lines[j])) {
    rows.push(_splitRow(lines[j]));
    j++;
  }
  return { table: { header, rows }, end: j };
}

export function extractMarkdownTables(text: string): MarkdownTable[] {
  const lines = text.split('\n');
  const tables: MarkdownTable[] = [];
  let i = 0;
  while (i < lines.length - 1) {
    const found = tableAt(lines, i);
    if (found) {
      tables.push(found.table);
      i = found.end;
    } else {
      i++;
    }
  }
  return tables;
}

/** A row filled up with empty cells or cut to `width` cells. */
export function fitRow(row: readonly string[], width: number): string[] {
  const out = row.slice(0, width);
  while (out.length < width) out.push('');
  return out;
}
