// The page's outline icons, drawn in a 24-unit square in the current text colour.
import type { ReactNode } from "react";

/**
 * Maps icon names to their shapes and draws the one asked for inside a common svg. The entries
 * hold only paths, circles and rectangles, while size, colour and line style come from the
 * wrapper, so a new icon needs no styling of its own. Coordinates must fit the 24-unit box, or the
 * shape is cut off at its edge. The elements are created once and shared by all icons drawn from
 * them.
 */
const OUTLINES: Readonly<Record<string, ReactNode>> = {
  home: (
    <>
      <path d="M3.5 11 12 4l8.5 7" />
      <path d="M5.5 9.5V20h13V9.5" />
      <path d="M10 20v-5.5h4V20" />
    </>
  ),
  games: (
    <>
      <path d="M7 7.5h10a4.5 4.5 0 0 1 4.4 5.4l-.8 4a2.6 2.6 0 0 1-4.5 1.2L14.4 16H9.6l-1.7 2.1a2.6 2.6 0 0 1-4.5-1.2l-.8-4A4.5 4.5 0 0 1 7 7.5Z" />
      <path d="M8 10.5v3M6.5 12h3" />
      <circle cx="15.5" cy="11" r=".6" />
      <circle cx="17.3" cy="13" r=".6" />
    </>
  ),
  radio: (
    <>
      <circle cx="12" cy="12" r="1.6" />
      <path d="M8.6 8.6a4.8 4.8 0 0 0 0 6.8M15.4 8.6a4.8 4.8 0 0 1 0 6.8" />
      <path d="M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8" />
    </>
  ),
  user: (
    <>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8" />
    </>
  ),
  admin: (
    <>
      <path d="M12 3 19 6v5.5c0 4.3-2.9 7.8-7 9.5-4.1-1.7-7-5.2-7-9.5V6Z" />
      <path d="m8.8 12 2.2 2.2 4.2-4.4" />
    </>
  ),
  gift: (
    <>
      <rect x="4" y="9" width="16" height="11" rx="1.5" />
      <path d="M3 9h18M12 9v11" />
      <path d="M12 9c-1.5-3.5-5.5-4-5.5-1.5S10 9 12 9Zm0 0c1.5-3.5 5.5-4 5.5-1.5S14 9 12 9Z" />
    </>
  ),
  arrow: <path d="M4.5 12h15M13.5 6l6 6-6 6" />,
  link: (
    <>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>
  ),
  screen: (
    <>
      <rect x="3" y="4.5" width="18" height="12" rx="1.5" />
      <path d="M9 20h6M12 16.5V20" />
    </>
  ),
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1" />
      <path d="M17.8 3.5v3.6h-3.6M6.2 20.5v-3.6h3.6" />
    </>
  ),
  store: (
    <>
      <path d="M4.5 9.5 6 4.5h12l1.5 5" />
      <path d="M4.5 9.5a2.5 2.5 0 0 0 5 0 2.5 2.5 0 0 0 5 0 2.5 2.5 0 0 0 5 0" />
      <path d="M5.5 12v8h13v-8" />
      <path d="M10 20v-4.5h4V20" />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5.5 5.5" />
    </>
  ),
  pause: <path d="M9 5v14M15 5v14" />,
  play: <path d="M7.5 4.8v14.4L19 12Z" />,
  plus: <path d="M12 5v14M5 12h14" />,
  speaker: (
    <>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z" />
      <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5M18 7a7 7 0 0 1 0 10" />
    </>
  ),
  moon: (
    <>
      <path d="M18.5 14.5A7.5 7.5 0 0 1 9.5 5.5a7.5 7.5 0 1 0 9 9Z" />
      <path d="M17 3.5v3M15.5 5h3" />
    </>
  ),
  edit: (
    <>
      <path d="M4.5 19.5 5.3 15 15.8 4.5a2.1 2.1 0 0 1 3 3L8.3 18l-3.8 1.5Z" />
      <path d="m14 6.3 3.2 3.2" />
    </>
  ),
};

export function Icon({ name, size = 20 }: { name?: string; size?: number }) {
  // The own-key check keeps a name such as "constructor" from finding a member inherited from
  // Object.prototype, which React could not draw. A missing or unknown name falls back to the
  // house, so a misspelt name shows as that icon and not as an error.
  const outline = (name !== undefined && Object.hasOwn(OUTLINES, name) ? OUTLINES[name] : undefined) ?? OUTLINES["home"];
  // The line width is in box units and scales with the size: 1.6 units come to about 1.3 px at the
  // default 20 and 1.1 px at 16. With no fill, the small dots still look solid, because half the
  // line width, 0.8, exceeds their 0.6 radius. The svg is hidden from screen readers, so a button
  // that holds it needs its own text or label.
  return (
    <svg
      className="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {outline}
    </svg>
  );
}
