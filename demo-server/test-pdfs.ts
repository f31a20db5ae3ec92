/**
 * Publications that go wrong, for the app's download and viewer paths: a PDF carrying scripts
 * and links of every scheme, damaged files that still begin like a PDF, HTML error pages
 * under a ".pdf" address, and answers that arrive slowly or break off.
 */
import type { ServerResponse } from 'node:http';
import { assemblePdf, pdfString } from './pdf';

export const TEST_PDF_PATHS = {
  /** Document, page and link scripts, and links to javascript:, file:, intent: and data:. */
  hostile: '/media/publications/test/hostile.pdf',
  /** Begins with "%PDF-", then nothing a reader can use. */
  damaged: '/media/publications/test/damaged.pdf',
  /** A page tree of five entries whose fourth (index 3) is not a page object. */
  brokenPage: '/media/publications/test/broken-page.pdf',
  /** An HTML error page with status 200. */
  errorPage: '/media/publications/test/error-page.pdf',
  /** An HTML error page with status 404. */
  notFound: '/media/publications/test/not-found.pdf',
  /** A sample publication sent in 20 chunks, 150 ms apart (`?ms=N` sets the gap), with its length. */
  slow: '/media/publications/test/slow.pdf',
  /** Announces the whole length, sends half of it and then resets the connection. */
  cutShort: '/media/publications/test/cut-short.pdf',
} as const;

/** The paths a script of the hostile PDF would request, were it ever run. */
export const HOSTILE_SCRIPT_PATH = '/__hostile/';

const HTML_ERROR = (status: number) =>
  Buffer.from(
    `<!doctype html><html><head><meta charset="utf-8"><title>${status}</title></head>` +
      `<body><h1>Error ${status}</h1><p>The publication you asked for is not here.</p></body></html>`,
  );

/** The boxes of the hostile PDF's first page: the label drawn and what a tap on it does. */
export function hostileLinks(origin: string): { label: string; action: string }[] {
  const ran = (what: string) => `this.getURL("${origin}${HOSTILE_SCRIPT_PATH}${what}");`;
  return [
    { label: 'Open the pro-bono page (http)', action: `/S /URI /URI ${pdfString(`${origin}/pro-bono-lawyers/`)}` },
    { label: 'javascript: link', action: `/S /URI /URI ${pdfString(`javascript:fetch('${origin}${HOSTILE_SCRIPT_PATH}javascript-uri')`)}` },
    { label: 'file: link', action: `/S /URI /URI ${pdfString('file:///etc/passwd')}` },
    { label: 'intent: link', action: `/S /URI /URI ${pdfString('intent://scan/#Intent;scheme=zxing;end')}` },
    { label: 'data: link', action: `/S /URI /URI ${pdfString('data:text/html,<script>alert(1)</script>')}` },
    { label: 'Script link', action: `/S /JavaScript /JS ${pdfString(ran('link-script'))}` },
    { label: 'Go to page 2', action: '/S /GoTo /D [8 0 R /Fit]' },
  ];
}

/**
 * Two pages. The document has an open action, a named document script and a page-open
 * script, each of which would request a HOSTILE_SCRIPT_PATH address of `origin` if it ran;
 * page 1 holds a labelled box per link of `hostileLinks`.
 */
export function hostilePdf(origin: string): Buffer {
  const ran = (what: string) => pdfString(`this.getURL("${origin}${HOSTILE_SCRIPT_PATH}${what}");`);
  const links = hostileLinks(origin);
  const objects: string[] = [];
  // 1 catalog, 2 pages, 3 font, 4 open action, 5 page 1, 6 its content, 7 the name tree's
  // script, 8 page 2, 9 its content, 10.. the link annotations.
  objects[1] =
    '<< /Type /Catalog /Pages 2 0 R /OpenAction 4 0 R ' +
    '/Names << /JavaScript << /Names [(init) 7 0 R] >> >> >>';
  objects[2] = '<< /Type /Pages /Kids [5 0 R 8 0 R] /Count 2 >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = `<< /S /JavaScript /JS ${ran('open-action')} >>`;
  const boxes = links.map((link, i) => {
    const y = 700 - i * 80;
    return { ...link, rect: [60, y, 535, y + 50] as const, id: 10 + i };
  });
  const page1 = [
    `BT /F1 20 Tf 60 780 Td ${pdfString('Links and scripts')} Tj ET`,
    ...boxes.flatMap((box) => [
      `0.2 0.4 0.8 RG 1 w ${box.rect[0]} ${box.rect[1]} ${box.rect[2] - box.rect[0]} ${box.rect[3] - box.rect[1]} re S`,
      `BT /F1 16 Tf ${box.rect[0] + 12} ${box.rect[1] + 18} Td ${pdfString(box.label)} Tj ET`,
    ]),
  ].join('\n');
  objects[5] =
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> ' +
    `/Contents 6 0 R /Annots [${boxes.map((b) => `${b.id} 0 R`).join(' ')}] ` +
    `/AA << /O << /S /JavaScript /JS ${ran('page-open')} >> >> >>`;
  objects[6] = `<< /Length ${Buffer.byteLength(page1, 'latin1')} >>\nstream\n${page1}\nendstream`;
  objects[7] = `<< /S /JavaScript /JS ${ran('document-script')} >>`;
  const page2 = `BT /F1 20 Tf 60 780 Td ${pdfString('Page 2')} Tj ET`;
  objects[8] =
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents 9 0 R >>';
  objects[9] = `<< /Length ${Buffer.byteLength(page2, 'latin1')} >>\nstream\n${page2}\nendstream`;
  for (const box of boxes) {
    objects[box.id] =
      `<< /Type /Annot /Subtype /Link /Rect [${box.rect.join(' ')}] /Border [0 0 0] /A << ${box.action} >> >>`;
  }
  return assemblePdf(objects, '/Root 1 0 R');
}

/** Five pages whose fourth entry of the page tree is a plain text instead of a page. */
export function brokenPagePdf(): Buffer {
  const objects: string[] = [];
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  const kids = [4, 6, 8, 10, 11];
  objects[2] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count 5 >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  const page = (id: number, n: number) => {
    const text = `BT /F1 24 Tf 60 780 Td ${pdfString(`Page ${n}`)} Tj ET`;
    objects[id] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> ' +
      `/Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  };
  page(4, 1);
  page(6, 2);
  page(8, 3);
  objects[10] = '(this is not a page)';
  page(11, 5);
  return assemblePdf(objects, '/Root 1 0 R');
}

/** A static answer of one of the test paths, or undefined for the streamed ones and others. */
export function testPdfAnswer(
  path: string,
  origin: string,
): { status: number; type: string; body: Buffer } | undefined {
  switch (path) {
    case TEST_PDF_PATHS.hostile:
      return { status: 200, type: 'application/pdf', body: hostilePdf(origin) };
    case TEST_PDF_PATHS.damaged:
      return {
        status: 200,
        type: 'application/pdf',
        body: Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\nthis file was damaged on the way\n', 'latin1'),
      };
    case TEST_PDF_PATHS.brokenPage:
      return { status: 200, type: 'application/pdf', body: brokenPagePdf() };
    case TEST_PDF_PATHS.errorPage:
      return { status: 200, type: 'text/html; charset=utf-8', body: HTML_ERROR(200) };
    case TEST_PDF_PATHS.notFound:
      return { status: 404, type: 'text/html; charset=utf-8', body: HTML_ERROR(404) };
  }
  return undefined;
}

const SLOW_CHUNKS = 20;
const SLOW_GAP_MS = 150;
const MAX_GAP_MS = 5000;

/**
 * Sends `pdf` under one of the streamed test paths; false for any other path. The headers go
 * out at once with the whole length; the body follows in chunks (slow) or breaks off (cut short).
 */
export function sendStreamedTestPdf(
  path: string,
  query: URLSearchParams,
  res: ServerResponse,
  headers: Record<string, string | number>,
  pdf: Buffer,
): boolean {
  if (path !== TEST_PDF_PATHS.slow && path !== TEST_PDF_PATHS.cutShort) return false;
  res.writeHead(200, { ...headers, 'content-type': 'application/pdf', 'content-length': pdf.length });
  if (path === TEST_PDF_PATHS.cutShort) {
    res.write(pdf.subarray(0, pdf.length >> 1), () => setTimeout(() => res.destroy(), 50));
    return true;
  }
  const asked = Number(query.get('ms'));
  const gap = Number.isFinite(asked) && asked >= 0 ? Math.min(asked, MAX_GAP_MS) : SLOW_GAP_MS;
  const size = Math.ceil(pdf.length / SLOW_CHUNKS);
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const chunk = pdf.subarray(at, at + size);
    at += size;
    if (at >= pdf.length) res.end(chunk);
    else res.write(chunk, () => setTimeout(next, gap));
  };
  next();
  return true;
}
