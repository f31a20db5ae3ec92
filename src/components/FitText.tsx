import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { contentWidth, fitFontSize, sizesBetween, textMeasure } from './fit-text';

export interface FitTextProps {
  text: string;
  /** Font sizes in px; the text steps down by 1 from `maxSize` until it fits `maxLines`. */
  maxSize: number;
  minSize: number;
  maxLines: number;
  className?: string;
  style?: CSSProperties;
  as?: 'h1' | 'h2' | 'div' | 'span';
}

const LINE_HEIGHT = 1.25;

/**
 * Text that shrinks to fit its lines and ends with an ellipsis when even the smallest size
 * does not fit. The size is worked out by fit-text.ts from the box's width, read once after
 * layout, before the first paint, and again when the width changes (rotation, fonts).
 */
export function FitText({
  text,
  maxSize,
  minSize,
  maxLines,
  className,
  style,
  as = 'div',
}: FitTextProps) {
  const ref = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fit = () => {
      // Laid out at its largest size in fewer lines than it may take, the text fits as it is:
      // the browser's own layout says so, and the canvas (whose first use of a font costs
      // several milliseconds on a slow phone, in the frame that shows the text) is not needed.
      // At the line limit the clamp hides whether more lines follow, so the canvas decides.
      const height = el.clientHeight;
      if (
        el.style.fontSize === `${maxSize}px` &&
        height > 0 &&
        height < (maxLines - 0.5) * maxSize * LINE_HEIGHT
      ) {
        return;
      }
      const css = getComputedStyle(el);
      const measure = textMeasure(Number(css.fontWeight) || 400, css.fontFamily);
      const width = contentWidth(el);
      if (!measure || width <= 0) return;
      const options = { width, lines: maxLines, sizes: sizesBetween(maxSize, minSize) };
      el.style.fontSize = `${fitFontSize(text, options, measure)}px`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return undefined;
    }
    // The first fit comes with the observer's first report, after the frame's layout and
    // before its paint: fitted here, reading the box's width and style forced a layout of the
    // page in the middle of its build (a pushed page's Ionic parts are laid out again once they
    // render, so the width read then was not even the final one).
    let width: number | undefined;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== width) {
        width = el.clientWidth;
        fit();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxSize, minSize, maxLines]);

  const Tag = as;
  return (
    <Tag
      ref={ref as never}
      className={className}
      style={{
        lineHeight: LINE_HEIGHT,
        fontSize: `${maxSize}px`,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflowWrap: 'anywhere',
        margin: 0,
        ...style,
      }}
    >
      {text}
    </Tag>
  );
}
