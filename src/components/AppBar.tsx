import { arrowBackSharp } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { InlineIcon } from './InlineIcon';
import './bar-button.css';
import './AppBar.css';

/** Goes back a page in the stack that holds the button, as the toolkit's back button does. */
async function back(event: MouseEvent<HTMLButtonElement>): Promise<void> {
  const nav = event.currentTarget.closest('ion-nav');
  if (nav && (await nav.canGoBack())) await nav.pop({ skipIfBusy: true });
}

export interface AppBarProps {
  /** The bar's text. */
  title: ReactNode;
  /** Added to the title's class. */
  titleClassName?: string;
}

/**
 * A page's app bar with a back button, drawn the way the toolkit's Material header, toolbar,
 * title and back button are, from plain elements. Those are seven custom elements, each with a
 * shadow root and styles of its own to build, style and lay out while the page slides in; on a
 * cheap phone that was a good part of a list page's first frame. The hardware back button is
 * handled for every page by the app (MyApp), not here.
 */
export function AppBar({ title, titleClassName }: AppBarProps) {
  return (
    <header className="kv-appbar">
      <div className="kv-appbar-row">
        <button
          type="button"
          className="kv-bar-button kv-appbar-back"
          aria-label="back"
          onClick={(event) => {
            void back(event).catch((error: unknown) => console.log(`back: ${String(error)}`));
          }}
        >
          <InlineIcon icon={arrowBackSharp} />
        </button>
        <div className={titleClassName ? `kv-appbar-title ${titleClassName}` : 'kv-appbar-title'}>
          {title}
        </div>
      </div>
    </header>
  );
}
