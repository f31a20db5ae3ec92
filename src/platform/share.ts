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
