/**
 * The share sheet: @capacitor/share on a device, the Web Share API in browsers that have it.
 * Elsewhere the text goes to the clipboard so the user can still paste it somewhere.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareTextOptions {
  text: string;
  /** Subject line where the target uses one (e-mail). */
  title?: string;
}

/**
 * Offers `text` to other apps. Resolves true when the share sheet took it, false when the
 * user dismissed it or the browser has no share sheet (the text is then copied to the
 * clipboard when the browser allows it). Never rejects for a dismissed sheet.
 */
export async function shareText({ text, title }: ShareTextOptions): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ text, title });
      return true;
    } catch {
      // Both platforms reject when the user closes the sheet without choosing a target.
      return false;
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text, title });
      return true;
    } catch {
      return false;
    }
  }
  await navigator.clipboard?.writeText(text).catch(() => undefined);
  return false;
}

export interface ShareFileOptions {
  /** A path handed out by `saveFile`. */
  path: string;
  /** The file's name for the receiving app, without ".pdf". */
  title: string;
}

/** A file name from a title: no path separators or characters that file systems refuse. */
export function pdfFileName(title: string): string {
  const name = [...title]
    .map((ch) => (ch < ' ' || '\\/:*?"<>|'.includes(ch) ? ' ' : ch))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return `${name || 'publication'}.pdf`;
}

/**
 * Offers a downloaded PDF itself to other apps: on a device the share sheet gets the file's
 * URI (a PDF reader can open it from there); in a browser the Web Share API gets the file
 * where it can take files, and otherwise the file is saved through a download. Resolves false
 * when the user dismissed the sheet.
 */
export async function shareFile({ path, title }: ShareFileOptions): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ title, files: [path] });
      return true;
    } catch {
      return false;
    }
  }
  const { readDownloadedFile } = await import('./files');
  const bytes = await readDownloadedFile(path);
  const file = new File([bytes as Uint8Array<ArrayBuffer>], pdfFileName(title), { type: 'application/pdf' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return true;
    } catch {
      return false;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has taken the bytes by then; the address is not needed any longer.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
