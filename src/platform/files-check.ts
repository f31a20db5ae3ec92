/** What the two download paths share: the PDF mark, the name of a new file, progress. */
import { v1 as uuidv1 } from 'uuid';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether `bytes` begin with "%PDF-". */
export function hasPdfMagic(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** How far a download has come; `total` when the server announced the length. */
export interface SaveProgress {
  received: number;
  total?: number;
}

/** A new file name: a time-based UUID with ".pdf". */
export function newPdfName(): string {
  return `${uuidv1()}.pdf`;
}

/** Names this app gives its downloads; nothing else is ever deleted. */
export const DOWNLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.pdf$/;
