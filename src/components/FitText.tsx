import { useLayoutEffect, useRef, type CSSProperties } from 'react';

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
 * does not fit. Measured after layout and again when the width changes (rotation, fonts).
 */
export function FitText({ text, maxSize, minSize, maxLines, className, style, as = 'div' }: FitTextProps) {
  const ref = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fit = () => {
      el.style.webkitLineClamp = 'unset';
      el.style.display = 'block';
      let size = maxSize;
      for (; size > minSize; size -= 1) {
        el.style.fontSize = `${size}px`;
        if (el.scrollHeight <= Math.ceil(size * LINE_HEIGHT * maxLines) + 1) break;
      }
      el.style.fontSize = `${size}px`;
      el.style.display = '-webkit-box';
      el.style.webkitLineClamp = String(maxLines);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    let width = el.clientWidth;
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
        WebkitBoxOrient: 'vertical',
        overflowWrap: 'anywhere',
        margin: 0,
        ...style,
      }}
    >
      {text}
    </Tag>
  );
}
