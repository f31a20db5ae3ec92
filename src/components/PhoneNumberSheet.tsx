import { IonIcon, IonModal } from '@ionic/react';
import { call } from 'ionicons/icons';
import { openUrl } from '../platform/launcher';
import './PhoneNumberSheet.css';

/** Height of one line of the sheet; the sheet is as tall as its lines. */
export const NUMBER_LINE_PX = 60;

/**
 * The numbers of a contact's "phone" text, split at every "," exactly as stored: nothing is
 * trimmed and empty pieces stay, so "01-555,98000" gives two lines and a trailing "," an empty
 * last one.
 */
export function phoneNumbers(phone: string | null | undefined): string[] {
  return phone ? phone.split(',') : [];
}

/**
 * Hands `tel:<number>` to the platform's launcher, which opens the dialler. A number that no
 * app can dial does nothing visible; the failure goes to the log.
 */
export function makePhoneCall(number: string): Promise<void> {
  return openUrl(`tel:${number}`, 'default').catch((error: unknown) => {
    console.log(`makePhoneCall: ${String(error)}`);
  });
}

export interface PhoneNumberSheetProps {
  /** The numbers to offer; the sheet is open while there are some. */
  numbers: readonly string[] | undefined;
  /** The sheet was closed (backdrop, swipe or back button). */
  onClose: () => void;
}

/**
 * A bottom sheet with one line per number; a tap on a line starts a call and leaves the sheet
 * open, so another number can be tried.
 */
export function PhoneNumberSheet({ numbers, onClose }: PhoneNumberSheetProps) {
  return (
    <IonModal
      className="kv-number-sheet"
      isOpen={!!numbers && numbers.length > 0}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClose}
    >
      <div className="kv-number-sheet-lines" data-testid="number-sheet">
        {(numbers ?? []).map((number, index) => (
          <button
            // The same number may stand twice; the position tells the lines apart.
            key={index}
            type="button"
            className="kv-number-line"
            style={{ height: NUMBER_LINE_PX }}
            onClick={() => void makePhoneCall(number)}
          >
            <IonIcon icon={call} className="kv-number-icon" aria-hidden="true" />
            <span className="kv-number-text">{number}</span>
          </button>
        ))}
      </div>
    </IonModal>
  );
}
