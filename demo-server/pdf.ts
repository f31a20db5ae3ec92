/**
 * A small PDF writer for the sample publications: text pages set in the standard Helvetica
 * fonts (no embedding), wrapped to the page width, with a page footer and a valid xref table.
 * Helvetica carries no Devanagari, so publications are written in English.
 */

export interface PdfSection {
  heading: string;
  /** Paragraphs; a paragraph that starts with "- " is set as a bullet item. */
  paragraphs: string[];
  /** Start this section on a new page. */
  newPage?: boolean;
}

export interface PdfDocument {
  title: string;
  subtitle?: string;
  sections: PdfSection[];
  footer?: string;
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 64;
const BODY_SIZE = 12;
const LEADING = 17;

type Line = { font: 'F1' | 'F2'; size: number; x: number; text: string; gapBefore: number };

// Advance widths of Helvetica in thousandths of the font size, by character class. Close enough
// to wrap lines inside the margins; the PDF viewer uses the real metrics when it draws.
function charWidth(ch: string, bold: boolean): number {
  let w: number;
  if (ch === ' ') w = 278;
  else if ("il.,:;|!'`".includes(ch)) w = 240;
  else if ('jtfrI()[]-/'.includes(ch)) w = 333;
  else if ('mwMW'.includes(ch)) w = 850;
  else if (/[A-Z]/.test(ch)) w = 690;
  else if (/[0-9]/.test(ch)) w = 556;
  else w = 540;
  return bold ? w * 1.06 : w;
}

function textWidth(text: string, size: number, bold: boolean): number {
  let w = 0;
  for (const ch of text) w += charWidth(ch, bold);
  return (w * size) / 1000;
}

function wrap(text: string, size: number, bold: boolean, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current ? `${current} ${word}` : word;
    if (current && textWidth(next, size, bold) > width) {
      lines.push(current);
      current = word;
    } else {
      current = next;
    }
  }
  if (current) lines.push(current);
  return lines;
}

const REPLACEMENTS: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
  '\u00a0': ' ',
};

/** Text as a PDF string literal in the WinAnsi range: escaped, typographic marks simplified. */
export function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = REPLACEMENTS[ch] ?? ch;
    if (c === '\\' || c === '(' || c === ')') out += `\\${c}`;
    else if (c.length === 1 && (c.charCodeAt(0) < 32 || c.charCodeAt(0) > 126)) out += '?';
    else out += c;
  }
  return `(${out})`;
}

function layout(doc: PdfDocument): Line[][] {
  const pages: Line[][] = [[]];
  const bottom = MARGIN + 40;
  let y = PAGE_HEIGHT - MARGIN;
  const width = PAGE_WIDTH - 2 * MARGIN;
  const newPage = () => {
    pages.push([]);
    y = PAGE_HEIGHT - MARGIN;
  };
  const put = (line: Omit<Line, 'gapBefore'>, advance: number) => {
    if (y - advance < bottom) newPage();
    const onFreshPage = pages[pages.length - 1].length === 0;
    const gap = onFreshPage ? 0 : advance;
    y -= gap;
    pages[pages.length - 1].push({ ...line, gapBefore: gap });
  };

  for (const text of wrap(doc.title, 24, true, width))
    put({ font: 'F2', size: 24, x: MARGIN, text }, 30);
  if (doc.subtitle) {
    for (const text of wrap(doc.subtitle, 14, false, width))
      put({ font: 'F1', size: 14, x: MARGIN, text }, 22);
  }
  doc.sections.forEach((section, index) => {
    if (section.newPage && index > 0) newPage();
    put({ font: 'F2', size: 16, x: MARGIN, text: '' }, 14);
    for (const text of wrap(section.heading, 16, true, width))
      put({ font: 'F2', size: 16, x: MARGIN, text }, 24);
    for (const paragraph of section.paragraphs) {
      const bullet = paragraph.startsWith('- ');
      const body = bullet ? paragraph.slice(2) : paragraph;
      const indent = bullet ? 18 : 0;
      wrap(body, BODY_SIZE, false, width - indent).forEach((text, i) => {
        const first = i === 0;
        put(
          { font: 'F1', size: BODY_SIZE, x: MARGIN + indent, text },
          first ? LEADING + 6 : LEADING,
        );
        if (bullet && first) {
          const page = pages[pages.length - 1];
          page.push({ font: 'F1', size: BODY_SIZE, x: MARGIN + 4, text: '-', gapBefore: 0 });
        }
      });
    }
  });
  return pages;
}

function contentStream(lines: Line[], pageNo: number, pageCount: number, footer: string): string {
  const ops: string[] = [];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    y -= line.gapBefore;
    if (!line.text) continue;
    ops.push(
      `BT /${line.font} ${line.size} Tf ${line.x} ${y.toFixed(1)} Td ${pdfString(line.text)} Tj ET`,
    );
  }
  ops.push('0.6 0.6 0.6 RG 0.5 w');
  ops.push(`${MARGIN} ${MARGIN + 18} m ${PAGE_WIDTH - MARGIN} ${MARGIN + 18} l S`);
  ops.push(`BT /F1 9 Tf ${MARGIN} ${MARGIN} Td ${pdfString(footer)} Tj ET`);
  const label = `Page ${pageNo} of ${pageCount}`;
  ops.push(
    `BT /F1 9 Tf ${(PAGE_WIDTH - MARGIN - textWidth(label, 9, false)).toFixed(1)} ${MARGIN} Td ${pdfString(label)} Tj ET`,
  );
  return ops.join('\n');
}

/** Renders the document to the bytes of a PDF 1.4 file. */
export function renderPdf(doc: PdfDocument): Buffer {
  const pages = layout(doc);
  const footer = doc.footer ?? doc.title;
  const objects: string[] = [];
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info; then a page and its content per page.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(doc.title)} /Producer (Kalvora demo server) >>`;
  pages.forEach((lines, i) => {
    const pageId = pageIds[i];
    const stream = contentStream(lines, i + 1, pages.length, footer);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  return assemblePdf(objects, '/Root 1 0 R /Info 5 0 R');
}

/**
 * The bytes of a PDF 1.4 file made of `objects` (object n at index n, index 0 unused): the
 * header, the objects, a cross-reference table with their offsets and the trailer, whose
 * dictionary also holds `trailer` (the /Root entry at least).
 */
export function assemblePdf(objects: string[], trailer: string): Buffer {
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++)
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} ${trailer} >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
