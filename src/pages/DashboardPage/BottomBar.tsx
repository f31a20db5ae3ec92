/*
 * Draws the dashboard's bottom bar: a measured SVG shape with a notch, four tabs and a refresh
 * button. A tap on refresh calls the parent and stores a start time, from which useNotch derives
 * the notch value frame by frame; barPath turns that value and the measured width into the shape.
 * The labels share one font size, fitted again when a tab changes its width.
 */
import { IonIcon } from '@ionic/react';
import { bookOutline, download, home, refresh, settings } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { contentWidth, fitFontSize, textMeasure } from '../../components/fit-text';
import type { TranslationKey } from '../../i18n/app-localizations';
import { NOTCH_ANIMATION_MS, barPath, notchValue } from './notch';

/**
 * Matched by index with TAB_LABEL_KEYS, and the same index goes to `onTab`: a change of order has
 * to be made in both arrays and in the parent's handler.
 */
const TAB_ICONS = [home, bookOutline, download, settings] as const;
const TAB_LABEL_KEYS: readonly TranslationKey[] = ['dashboard', 'favourites', 'downloads', 'setting'];
const LABEL_SIZE = 8;
/**
 * With 8 above it this gives (8 - 5) * 2 + 1 = 7 sizes to try: 8, 7.5, 7 and so on down to 5.
 */
const MIN_LABEL_SIZE = 5;
const BAR_HEIGHT = 56;

/**
 * The notch value over time. It stands at 0 until `startedAt` is first set, then replays the
 * one-second growth from 0 every time `startedAt` changes.
 */
function useNotch(startedAt: number | undefined): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (startedAt === undefined) return undefined;
    let frame = 0;
    const step = () => {
      // Measured from the clock, not counted in frames, so a slow phone skips steps but ends on
      // time.
      const elapsed = performance.now() - startedAt;
      // Set before the time check, so the frame that passes the end still draws the final value.
      setValue(notchValue(elapsed));
      if (elapsed < NOTCH_ANIMATION_MS) frame = requestAnimationFrame(step);
    };
    step();
    // Stops the running loop when refresh is tapped again or the bar goes away; otherwise two
    // loops would set the value in turn.
    return () => cancelAnimationFrame(frame);
  }, [startedAt]);
  return value;
}

/** The label sizes tried, largest first, in half pixels. */
const LABEL_SIZES = Array.from(
  { length: (LABEL_SIZE - MIN_LABEL_SIZE) * 2 + 1 },
  (_, i) => LABEL_SIZE - i / 2,
);

/**
 * One font size for all labels: the largest up to 8 at which every label fits its one line
 * in its tab, worked out by fit-text.ts from the tabs' widths.
 */
function useSharedLabelSize(labels: readonly string[]) {
  const refs = useRef<(HTMLSpanElement | null)[]>([]);
  const [size, setSize] = useState(LABEL_SIZE);
  // A layout effect, so that the labels are fitted before the browser paints them.
  useLayoutEffect(() => {
    const fit = () => {
      const measure = textMeasure();
      if (!measure) return;
      let next = LABEL_SIZE;
      refs.current.forEach((el, index) => {
        const tab = el?.parentElement;
        const width = tab ? contentWidth(tab) : 0;
        // A tab not laid out yet has no say in the size; if none has a width, it stays at 8.
        if (width <= 0) return;
        const options = { width, lines: 1, sizes: LABEL_SIZES };
        // The smallest result wins: labels that fit at 8, 7, 8 and 6.5 are all drawn at 6.5.
        next = Math.min(next, fitFontSize(labels[index] ?? '', options, measure));
      });
      // The font size is set on the elements directly; the state only feeds the `data-size`
      // attribute.
      for (const el of refs.current) if (el) el.style.fontSize = `${next}px`;
      setSize(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    // Watches the tabs rather than the labels, as the tab's width is what the fit depends on.
    refs.current.forEach((el) => el && observer.observe(el.parentElement ?? el));
    return () => observer.disconnect();
  }, [labels]);
  return { refs, size };
}

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Until this first measurement the width is 0, and the bar leaves the path out.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

export interface BottomBarProps {
  hidden: boolean;
  onTab(index: number): void;
  onRefresh(): void;
}

/**
 * Four tabs around a docked refresh button. No tab is ever drawn as selected: each opens a
 * page. The bar slides away while the body scrolls towards its end.
 */
export function BottomBar({ hidden, onTab, onRefresh }: BottomBarProps) {
  const { t } = useTranslation();
  const [notchStartedAt, setNotchStartedAt] = useState<number>();
  const value = useNotch(notchStartedAt);
  const { ref, width } = useWidth();
  const labels = TAB_LABEL_KEYS.map((key) => t(key));
  const { refs: labelRefs, size } = useSharedLabelSize(labels);

  const tab = (index: number) => (
    <button
      key={index}
      type="button"
      className="bottom-bar-tab"
      data-testid={`tab-${TAB_LABEL_KEYS[index]}`}
      onClick={() => onTab(index)}
    >
      <IonIcon icon={TAB_ICONS[index]} aria-hidden="true" />
      <span
        className="bottom-bar-label"
        data-size={size}
        ref={(el) => {
          // React passes null when the label is taken down, which the fitting code skips.
          labelRefs.current[index] = el;
        }}
      >
        {labels[index]}
      </span>
    </button>
  );

  return (
    <div
      ref={ref}
      className={hidden ? 'bottom-bar bottom-bar-hidden' : 'bottom-bar'}
      data-notch={value.toFixed(2)}
      data-testid="bottom-bar"
    >
      <svg className="bottom-bar-shape" width={width} height={BAR_HEIGHT} aria-hidden="true">
        {width > 0 && <path d={barPath(width, BAR_HEIGHT, value)} />}
      </svg>
      <button
        type="button"
        className="bottom-bar-refresh"
        aria-label={t('refresh')}
        onClick={() => {
          // The parent's handler runs first, so the time it takes before returning is not cut from
          // the animation. Each tap stores a new time, which is what restarts the growth.
          onRefresh();
          setNotchStartedAt(performance.now());
        }}
      >
        <IonIcon icon={refresh} color="secondary" aria-hidden="true" />
      </button>
      <nav className="bottom-bar-tabs">
        {tab(0)}
        {tab(1)}
        <span className="bottom-bar-gap" />
        {tab(2)}
        {tab(3)}
      </nav>
    </div>
  );
}
