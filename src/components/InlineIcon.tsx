import './InlineIcon.css';

const bodies = new Map<string, string>();

/** The shapes inside an ionicons icon (a `data:image/svg+xml;utf8,<svg …>…</svg>` address). */
function iconBody(icon: string): string {
  let body = bodies.get(icon);
  if (body === undefined) {
    body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(icon)?.[1] ?? '';
    bodies.set(icon, body);
  }
  return body;
}

/**
 * An icon of the `ionicons/icons` package drawn as an inline SVG, styled as the toolkit's icon
 * element draws it, without that element's shadow root and styles: for a page's first frame.
 * The markup is the package's own, never outside input.
 */
export function InlineIcon({ icon, size = 24 }: { icon: string; size?: number }) {
  return (
    <svg
      className="kv-icon"
      viewBox="0 0 512 512"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: iconBody(icon) }}
    />
  );
}
