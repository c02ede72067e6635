// The logos of the seven target languages: drawn on a 50 × 50 grid at 100 × 100 px.
import type { ReactElement, ReactNode } from 'react';

/**
 * The shared frame: children draw in units from 0 to 50, so one unit is 2 px at the default size.
 * The width and height are attributes, which CSS overrides, and this lets the generate buttons fit
 * a logo to their own size. The drawing is hidden from assistive technology, so whatever holds it
 * has to supply the name.
 */
function Logo({ children }: { children: ReactNode }): ReactElement {
  return (
    <svg width={100} height={100} viewBox="0 0 50 50" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * A dark hexagon with a lighter, partly transparent area over its upper faces. The letter is an
 * open arc drawn as a stroke; moving it 4 units to the left takes its ends from x 27 to 23, clear
 * of the sign of four crossing bars, which begins at x 30.
 */
export function CSharpLogo(): ReactElement {
  return (
    <Logo>
      <polygon points="25,2 45,13.5 45,36.5 25,48 5,36.5 5,13.5" fill="#68217a" />
      <polygon points="25,2 45,13.5 25,25 5,13.5" fill="#9b4f96" opacity="0.6" />
      <path
        d="M27 17.5a9 9 0 1 0 0 15"
        fill="none"
        stroke="#fff"
        strokeWidth="4.5"
        strokeLinecap="round"
        transform="translate(-4 0)"
      />
      <g fill="#fff">
        <rect x="32" y="19" width="2" height="12" />
        <rect x="36.5" y="19" width="2" height="12" />
        <rect x="30" y="21.5" width="11" height="2" />
        <rect x="30" y="26.5" width="11" height="2" />
      </g>
    </Logo>
  );
}

/**
 * SVG paints in document order, so the faint backdrop has to come first and the solid shapes cover
 * parts of it. Reordering the paths changes the picture.
 */
export function DartLogo(): ReactElement {
  return (
    <Logo>
      <path d="M11 39 4 32V14L14 4h18l14 14v14H28z" fill="#01579b" opacity="0.35" />
      <path d="M4 32 14 4l28 28H28l-17 7z" fill="#0175c2" />
      <path d="M14 4h18l14 14v14z" fill="#13b9fd" />
      <path d="M11 39 42 32v14H18z" fill="#40c4ff" />
    </Logo>
  );
}

/**
 * Two strokes of steam, the cup, its handle and the saucer. The cup spans x 11 to 36, and the
 * handle starts at 36 so that the two join without a gap.
 */
export function JavaLogo(): ReactElement {
  return (
    <Logo>
      <g fill="none" stroke="#f8981d" strokeWidth="2.5" strokeLinecap="round">
        <path d="M24 4c5 5-5 8 0 13" />
        <path d="M30 7c4 4-4 6 0 10" />
      </g>
      <path d="M11 22h25v9a11 11 0 0 1-11 11h-3a11 11 0 0 1-11-11z" fill="#5382a1" />
      <path d="M36 25h3a4.5 4.5 0 0 1 0 9h-4" fill="none" stroke="#5382a1" strokeWidth="3" />
      <rect x="7" y="44" width="33" height="3" rx="1.5" fill="#5382a1" />
    </Logo>
  );
}

/**
 * The gradient runs from the bottom left to the top right, as y goes from 1 to 0. The fill finds
 * it by its id, which is looked up in the whole page and not just in this drawing: the id has to
 * stay unique among other graphics and match the reference below.
 */
export function KotlinLogo(): ReactElement {
  return (
    <Logo>
      <defs>
        <linearGradient id="kotlin-logo" x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor="#e44857" />
          <stop offset="0.47" stopColor="#c711e1" />
          <stop offset="1" stopColor="#7f52ff" />
        </linearGradient>
      </defs>
      <polygon points="4,4 46,4 25,25 46,46 4,46" fill="url(#kotlin-logo)" />
    </Logo>
  );
}

/**
 * The yellow half is the blue one turned by 180 degrees about the centre (25, 25), so matching
 * points add up to 50: the eyes lie at (19, 8.5) and (31, 41.5). A change to one half needs its
 * mirrored counterpart in the other.
 */
export function PythonLogo(): ReactElement {
  return (
    <Logo>
      <path
        d="M24.5 3c-7 0-11 2-11 6v5h11v2H9c-4 0-6.5 3.5-6.5 9.5S5 35 9 35h4v-5.5c0-4 3-7 7-7h10c3.5 0 6-2.5 6-6V9c0-4-4.5-6-11.5-6z"
        fill="#3776ab"
      />
      <path
        d="M25.5 47c7 0 11-2 11-6v-5h-11v-2H41c4 0 6.5-3.5 6.5-9.5S45 15 41 15h-4v5.5c0 4-3 7-7 7H20c-3.5 0-6 2.5-6 6V41c0 4 4.5 6 11.5 6z"
        fill="#ffd43b"
      />
      <circle cx="19" cy="8.5" r="2" fill="#fff" />
      <circle cx="31" cy="41.5" r="2" fill="#fff" />
    </Logo>
  );
}

/**
 * The white bird is a single closed path and must follow the orange square, which would otherwise
 * cover it.
 */
export function SwiftLogo(): ReactElement {
  return (
    <Logo>
      <rect x="2" y="2" width="46" height="46" rx="11" fill="#f05138" />
      <path
        d="M29 10c7 5 10 12 8 18 3 4 3.5 7 2.5 8-1-1.5-3-2-5-1-5 2.5-12 2-18.5-3C12 29 9 26 7 23c4 3 9.5 6 14 6-5-3.5-9.5-9-12-13 4 3.5 10 8 13.5 10-2.5-3-5.5-7-7-10 4.5 4 11 8.5 14 10 1.5-5.5-.5-11-5.5-16z"
        fill="#fff"
      />
    </Logo>
  );
}

/**
 * The T is made of two bars and the S is a filled outline, so no font is needed. The stem starts
 * at 16.75 and is 3.5 wide, which centres it at 18.5 under the top bar from 11 to 26.
 */
export function TypeScriptLogo(): ReactElement {
  return (
    <Logo>
      <rect x="2" y="2" width="46" height="46" rx="4" fill="#3178c6" />
      <g fill="#fff">
        <rect x="11" y="24" width="15" height="3.5" />
        <rect x="16.75" y="24" width="3.5" height="19" />
        <path d="M41 26.5c-1.5-1.5-3.5-2.5-5.5-2.5-3.5 0-6 2-6 5 0 6.5 9 4.5 9 8.5 0 1.5-1.5 2.5-3.5 2.5s-4-1-5.5-2.5l-2 2.5c2 2 4.5 3.5 7.5 3.5 4 0 7-2 7-6 0-6.5-9-4.5-9-8.5 0-1.2 1.2-2 3-2 1.5 0 3 .7 4 1.8z" />
      </g>
    </Logo>
  );
}
