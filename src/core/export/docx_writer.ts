// The Word export: one document part of directly formatted paragraphs and
// tables; the word processor's defaults apply to everything else.
import { format as formatDate } from 'date-fns';
import { _xml, tableCells } from './cell_text';
import { _splitRow, tableAt } from './markdown_tables';
import {
  NS,
  XML_DECLARATION,
  contentTypesXml,
  rootRelsXml,
  zipParts,
  type XmlSink,
} from './ooxml_package';
import { COMPILED_BY, sectionsFor, visibleMeta, type Report } from './report';

/** The runs of one text; pieces between "**" marks at odd positions are bold. */
export function _runs(text: string, size: number, bold = false, color?: string): string {
  let out = '';
  // Positions alternate between outside and inside the marks: "a **b** c" gives "a ", "b", " c",
  // and index 1 is bold. A mark without a partner makes the rest of the text bold.
  text.split('**').forEach((piece, i) => {
    // Empty pieces are skipped but still counted. "**b**" splits into "", "b", "", so "b" keeps
    // its odd index.
    if (piece === '') return;
    let rPr = '';
    if (bold || i % 2 === 1) rPr += '<w:b/>';
    if (color !== undefined) rPr += `<w:color w:val="${color}"/>`;
    // The size is in half-points, so 20 means 10 pt. The schema fixes the order of these elements:
    // bold, colour, size.
    rPr += `<w:sz w:val="${size}"/>`;
    // Without xml:space="preserve" the blanks at the edges of a piece could be lost, and words on
    // both sides of a bold change would run together.
    out += `<w:r><w:rPr>${rPr}</w:rPr><w:t xml:space="preserve">${_xml(piece)}</w:t></w:r>`;
  });
  return out;
}

/**
 * `after` is the space below in twentieths of a point, so 80 is 4 pt; `size` is in half-points.
 */
export function _para(text: string, after = 80, bold = false, color?: string, size = 20): string {
  return paraOf(after, _runs(text, size, bold, color));
}

/**
 * `runs` is inserted as finished XML, so its text must already have been escaped, as `_runs` does.
 */
function paraOf(after: number, runs: string, jcRight = false): string {
  const jc = jcRight ? '<w:jc w:val="right"/>' : '';
  return `<w:p><w:pPr><w:spacing w:after="${after}"/>${jc}</w:pPr>${runs}</w:p>`;
}

/**
 * Border widths count eighths of a point: 4 is a half-point line.
 */
const BORDER = 'w:val="single" w:sz="4" w:color="DDDDDD"';

/** A full-width table followed by an empty paragraph. */
export function _docxTable(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  rightAligned: ReadonlySet<number> = new Set(),
): string {
  const parts: string[] = [];
  writeDocxTable(parts, headers, rows, rightAligned);
  return parts.join('');
}

/** `_docxTable` written piece by piece, row after row. */
function writeDocxTable(
  parts: XmlSink,
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  rightAligned: ReadonlySet<number> = new Set(),
): void {
  // A width of type "pct" counts fiftieths of a percent, so 5000 is 100% of the text width.
  parts.push(
    '<w:tbl><w:tblPr><w:tblW w:w="5000" w:type="pct"/><w:tblBorders>',
    `<w:top ${BORDER}/><w:left ${BORDER}/><w:bottom ${BORDER}/><w:right ${BORDER}/>`,
    `<w:insideH ${BORDER}/><w:insideV ${BORDER}/>`,
    '</w:tblBorders></w:tblPr>',
    '<w:tr>',
  );
  headers.forEach((h, i) => {
    parts.push(
      '<w:tc><w:tcPr><w:shd w:val="clear" w:color="auto" w:fill="F2F5F8"/></w:tcPr>',
      paraOf(0, _runs(h, 16, true), rightAligned.has(i)),
      '</w:tc>',
    );
  });
  parts.push('</w:tr>');
  for (const row of rows) {
    parts.push('<w:tr>');
    // The headers, not the row, set the number of cells: extra values are dropped and missing ones
    // become "". Such a cell still gets its paragraph, which WordprocessingML requires in every
    // cell.
    headers.forEach((_, i) => {
      parts.push(
        '<w:tc><w:tcPr/>',
        paraOf(0, _runs(row[i] ?? '', 16), rightAligned.has(i)),
        '</w:tc>',
      );
    });
    parts.push('</w:tr>');
  }
  // The empty paragraph also separates tables that follow one another; Word would otherwise join
  // them into one.
  parts.push('</w:tbl>', _para('', 120));
}

const HEADING = /^(#{1,6})\s+(.*)$/;
/**
 * The blank after the marker is required, so a line starting with "**bold**" is not taken for a
 * bullet.
 */
const BULLET = /^\s*[-*•]\s+(.*)$/;
const NUMBERED = /^\s*(\d+)[.)]\s+(.*)$/;
const RULE = /^\s*(---|\*\*\*)\s*$/;

export function _markdownToDocx(text: string): string {
  // Carriage returns go first because "." does not match them: "# Title\r" would fail the heading
  // pattern.
  const lines = text.replace(/\r/g, '').split('\n');
  const out: string[] = [];
  let i = 0;
  while (i < lines.length) {
    // Tables are tried before the line patterns since they span several lines. `found.end` is the
    // line to continue at and must lie beyond `i`, or the loop would not advance.
    const found = tableAt(lines, i);
    if (found) {
      out.push(_docxTable(found.table.header, found.table.rows));
      i = found.end;
      continue;
    }
    const line = lines[i];
    let m: RegExpExecArray | null;
    if ((m = HEADING.exec(line))) {
      // The level is ignored: "#" and "######" look alike.
      out.push(_para(m[2], 60, true, '1B1640', 22));
    } else if ((m = BULLET.exec(line))) {
      out.push(paraOf(80, _runs('• ', 20) + _runs(m[1], 20)));
    } else if ((m = NUMBERED.exec(line))) {
      // The number is taken from the text and not recounted, so a list starting at 3 stays that
      // way.
      out.push(paraOf(80, _runs(`${m[1]}. `, 20) + _runs(m[2], 20)));
    } else if (RULE.test(line)) {
      // A rule leaves no trace.
    } else if (line.trim() !== '') {
      out.push(_para(line, 80));
    }
    i++;
  }
  return out.join('');
}

export function buildDocxBytes(report: Report, now: Date = new Date()): Uint8Array {
  const contentTypes = contentTypesXml([
    [
      '/word/document.xml',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
    ],
  ]);
  const rootRels = rootRelsXml('word/document.xml');
  // The relationship list is empty because the document refers to no other part.
  const documentRels = XML_DECLARATION + `<Relationships xmlns="${NS.packageRels}"/>`;
  return zipParts(
    [
      ['[Content_Types].xml', contentTypes],
      ['_rels/.rels', rootRels],
      ['word/_rels/document.xml.rels', documentRels],
      ['word/document.xml', (out) => writeDocument(out, report, now)],
    ],
    now,
  );
}

/** The document part, streamed: a long table never stands in memory as one text. */
function writeDocument(body: XmlSink, report: Report, now: Date): void {
  body.push(
    XML_DECLARATION + `<w:document xmlns:w="${NS.wordMain}" xmlns:r="${NS.officeDocRel}"><w:body>`,
  );
  body.push(_para(report.title.toUpperCase(), 120, true, '1B1640', 32));
  for (const m of visibleMeta(report)) {
    // Wrapping the value in "**" makes it bold after a plain label; marks within the value switch
    // the bold off and on again.
    body.push(paraOf(20, _runs(`${m.label}: **${m.value}**`, 18, false, '666666')));
  }
  body.push(_para(`Date Compiled: ${formatDate(now, 'yyyy-MM-dd')}`, 20, false, '666666', 18));
  body.push(_para(`Compiled by: ${COMPILED_BY}`, 240, false, '666666', 18));

  // The index runs over the sections meant for Word, so an untitled section uses up a number that
  // is never printed.
  sectionsFor(report, 'docx').forEach((section, index) => {
    if (section.title !== '') {
      body.push(_para(`${index + 1}. ${section.title}`, 100, true, '2575FC', 24));
    }
    switch (section.kind) {
      case 'table': {
        if (section.rows.length === 0) {
          body.push(_para('No entries.', 80, false, '777777', 16));
        } else {
          const { headers, rows, rightAligned } = tableCells(section);
          writeDocxTable(body, headers, rows, rightAligned);
        }
        if (section.note != null) body.push(_para(section.note, 80, false, '777777', 16));
        break;
      }
      case 'keyValue':
        writeDocxTable(
          body,
          ['Item', 'Value'],
          section.entries.map(([k, v]) => [k, v]),
        );
        break;
      case 'text':
        body.push(_markdownToDocx(section.text));
        break;
    }
  });
  if (report.footer != null) body.push(_para(report.footer, 80, false, '777777', 15));

  // The section properties must be the last child of the body, so nothing may be pushed between
  // them and the closing tags.
  body.push(
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>' +
      '<w:pgMar w:top="1000" w:right="1000" w:bottom="1000" w:left="1000" w:header="708" w:footer="708" w:gutter="0"/>' +
      '</w:sectPr></w:body></w:document>',
  );
}
