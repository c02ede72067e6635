// The miniature of an element kind on its palette tile.
import Box, { type BoxProps } from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { SvgIcon } from '../icons/iconRegistry';

/**
 * Marks the active or filled part of a miniature, such as the third page dot, page 2 of the
 * pagination or the fourth code box, and fills primary shapes such as the button.
 */
const ACCENT = '#6366f1';
/**
 * Outlines surfaces such as cards and bars, and fills the unlit part of tracks.
 */
const EDGE = '#e5e7eb';
/**
 * Outlines input fields, and also colours what is not active: the other page dots, the last two
 * stars and the second line of the stepper.
 */
const FIELD_EDGE = '#d1d5db';

/**
 * The sx prop also accepts forms other than a plain object. The intersection narrows it to a
 * string-keyed record, because the helpers and the frame merge these values with object spread.
 */
type Sx = NonNullable<BoxProps['sx']> & Record<string, unknown>;

/**
 * Both parts are optional: the rectangle is only a styled frame, while the progress bar is only
 * content inside the default frame.
 */
interface Thumb {
  /**
   * Merged over the frame's own styles, so an entry states just what differs, such as a smaller
   * width and height for the checkbox.
   */
  box?: Sx;
  /**
   * Placed inside the frame, whose flex layout positions it. The image's cross steps out of that
   * layout: its svg is absolutely positioned, stretched without keeping its proportions so that
   * the diagonals reach the corners, and its strokes are kept from scaling so that both lines stay
   * evenly thin.
   */
  content?: ReactNode;
}

/**
 * The basic shape, a filled block that refuses to shrink when its row is tight. A numeric radius
 * is multiplied by the theme's, so 0.5 gives 2px with the default of 4px; entries that need exact
 * pixels write strings such as "6px". The extra styles come last and can add to or replace the
 * others: the progress bar lays a gradient over the block whose two stops both sit at 40%, which
 * gives a sharp edge between the filled and the unfilled part.
 */
const bar = (width: number | string, height: number, color: string, extra: Sx = {}) => (
  <Box sx={{ width, height, backgroundColor: color, borderRadius: 0.5, flexShrink: 0, ...extra }} />
);
/**
 * A bar with equal sides and a 50% radius. It takes no key, so lists of dots wrap each one in a
 * keyed Box.
 */
const dot = (size: number, color: string, extra: Sx = {}) =>
  bar(size, size, color, { borderRadius: '50%', ...extra });
/**
 * The gap is written with its unit because a bare number would be multiplied by the theme spacing:
 * 2 would become 16px at the default of 8px, far too wide for a miniature.
 */
const row = (children: ReactNode, gap = 2, extra: Sx = {}) => (
  <Box sx={{ display: 'flex', alignItems: 'center', gap: `${gap}px`, ...extra }}>{children}</Box>
);
/**
 * Unlike a row it sets no cross alignment. It shrinks to its content inside the frame, so entries
 * whose bars have percentage widths pass a width of 100% to give those percentages something to
 * resolve against.
 */
const column = (children: ReactNode, gap = 2, extra: Sx = {}) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, ...extra }}>{children}</Box>
);
/**
 * Frame styles for the input-like kinds. The extra styles come last, so an entry can replace the
 * fill or border as well as add to them.
 */
const whiteField = (extra: Sx = {}): Sx => ({
  backgroundColor: '#fff',
  border: `1px solid ${FIELD_EDGE}`,
  ...extra,
});
/**
 * Positions for the page dots and the rating: index 2 is the middle dot, and indexes below 3 are
 * the three lit stars.
 */
const five = [0, 1, 2, 3, 4];

/**
 * Looked up by element kind. The table is built once, while the module loads, and its elements are
 * reused by every thumbnail of that kind. The shape helpers and colours are constants and must
 * stay above it, since the entries use them during that load; counterButton can stand below
 * because function declarations are hoisted. Some numbers depend on each other: the slider's 10px
 * knob starts at 40% less 5px, so its centre sits where the track's colour changes, and a new fill
 * level has to be set in both places.
 */
const THUMBS: Readonly<Record<string, Thumb>> = {
  appBar: { box: { backgroundColor: ACCENT, color: '#fff', fontSize: 9 }, content: 'Title' },
  tabBar: {
    box: {
      backgroundColor: '#fff',
      border: `1px solid ${EDGE}`,
      color: ACCENT,
      fontSize: 9,
      whiteSpace: 'nowrap',
    },
    content: 'Tab 1 | Tab 2',
  },
  fab: {
    box: { width: 28, height: 28, borderRadius: '50%', backgroundColor: '#ec4899' },
    content: <SvgIcon iconId="plus" size={14} color="#fff" />,
  },
  progressBar: {
    content: bar('80%', 4, EDGE, {
      borderRadius: 2,
      backgroundImage: `linear-gradient(to right, ${ACCENT} 40%, transparent 40%)`,
    }),
  },
  pageDots: {
    content: row(
      five.map((i) => <Box key={i}>{dot(5, i === 2 ? ACCENT : FIELD_EDGE)}</Box>),
      3,
    ),
  },
  stepper: {
    content: row(
      <>
        {dot(10, ACCENT, {
          color: '#fff',
          fontSize: 7,
          display: 'grid',
          placeItems: 'center',
          '&::after': { content: '"1"' },
        })}
        {bar(8, 1.5, ACCENT)}
        {dot(10, ACCENT, {
          color: '#fff',
          fontSize: 7,
          display: 'grid',
          placeItems: 'center',
          '&::after': { content: '"2"' },
        })}
        {bar(8, 1.5, FIELD_EDGE)}
        {dot(10, '#fff', { border: `1px solid ${FIELD_EDGE}`, boxSizing: 'border-box' })}
      </>,
      1,
    ),
  },
  button: {
    box: { backgroundColor: ACCENT, borderRadius: '6px', color: '#fff', fontSize: 9 },
    content: 'Button',
  },
  textInput: { box: whiteField({ color: '#9ca3af', fontSize: 9 }), content: 'Text...' },
  switch: {
    box: {
      width: 36,
      height: 20,
      borderRadius: '10px',
      backgroundColor: '#22c55e',
      justifyContent: 'flex-end',
      pr: '3px',
    },
    content: dot(14, '#fff'),
  },
  checkbox: {
    box: { width: 20, height: 20, backgroundColor: ACCENT, borderRadius: '3px', color: '#fff', fontSize: 12 },
    content: '✓',
  },
  radio: {
    box: {
      width: 20,
      height: 20,
      borderRadius: '50%',
      border: `2px solid ${ACCENT}`,
      boxSizing: 'border-box',
    },
    content: dot(8, ACCENT),
  },
  slider: {
    content: (
      <Box sx={{ position: 'relative', width: '80%', display: 'flex', alignItems: 'center' }}>
        {bar('100%', 3, EDGE, {
          backgroundImage: `linear-gradient(to right, ${ACCENT} 40%, transparent 40%)`,
        })}
        {dot(10, '#fff', {
          position: 'absolute',
          left: 'calc(40% - 5px)',
          border: `2px solid ${ACCENT}`,
          boxSizing: 'border-box',
        })}
      </Box>
    ),
  },
  chip: {
    box: {
      width: 40,
      height: 18,
      borderRadius: '12px',
      backgroundColor: '#e0e7ff',
      color: '#4338ca',
      fontSize: 9,
      fontWeight: 700,
    },
    content: 'Chip',
  },
  dropdown: {
    box: whiteField({ borderRadius: '3px', fontSize: 8, justifyContent: 'space-between', px: '5px' }),
    content: (
      <>
        <Box component="span" sx={{ color: '#111' }}>
          Value
        </Box>
        <SvgIcon iconId="chevronDown" size={10} color="#6b7280" />
      </>
    ),
  },
  datePicker: {
    box: whiteField({ borderRadius: '3px', fontSize: 8, gap: '3px' }),
    content: (
      <>
        <SvgIcon iconId="calendar" size={10} color="#111" />
        Date
      </>
    ),
  },
  counter: {
    box: { fontSize: 9 },
    content: row(
      <>
        {dot(14, '#f3f4f6', counterButton('"–"'))}
        <Box component="span" sx={{ fontWeight: 700 }}>
          1
        </Box>
        {dot(14, '#f3f4f6', counterButton('"+"'))}
      </>,
      4,
    ),
  },
  otp: {
    content: row(
      ['1', '2', '3', ''].map((digit, i) => (
        <Box
          key={i}
          sx={{
            width: 10,
            height: 14,
            backgroundColor: '#fff',
            border: `1.5px solid ${i === 3 ? ACCENT : FIELD_EDGE}`,
            boxSizing: 'border-box',
            fontSize: 8,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {digit}
        </Box>
      )),
    ),
  },
  textarea: {
    box: whiteField({
      height: 26,
      borderRadius: '3px',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      p: '4px',
    }),
    content: column(
      ['70%', '55%', '40%'].map((w) => <Box key={w}>{bar(w, 1.5, '#9ca3af')}</Box>),
      3,
      { width: '100%' },
    ),
  },
  rating: {
    content: row(
      five.map((i) => <SvgIcon key={i} iconId="star" size={8} color={i < 3 ? '#facc15' : FIELD_EDGE} />),
      1,
    ),
  },
  colorSwatches: {
    content: row(
      ['#ef4444', '#f59e0b', '#22c55e', '#3b82f6', '#a855f7'].map((color, i) => (
        <Box key={color}>{dot(8, color, i === 2 ? { boxShadow: '0 0 0 1.5px #111' } : {})}</Box>
      )),
      3,
    ),
  },
  heading: { box: { color: '#111', fontSize: 12, fontWeight: 700 }, content: 'H1' },
  text: { box: { color: '#374151', fontSize: 8 }, content: 'Body text' },
  image: {
    box: { backgroundColor: EDGE, border: '1px solid #9ca3af' },
    content: (
      <Box
        component="svg"
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        sx={{ position: 'absolute', inset: 2 }}
      >
        <line x1="0" y1="0" x2="100" y2="100" stroke="#9ca3af" vectorEffect="non-scaling-stroke" />
        <line x1="100" y1="0" x2="0" y2="100" stroke="#9ca3af" vectorEffect="non-scaling-stroke" />
      </Box>
    ),
  },
  card: {
    box: {
      backgroundColor: '#fff',
      border: `1px solid ${EDGE}`,
      boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      p: '4px',
    },
    content: column(
      <>
        <Box sx={{ fontSize: 9, fontWeight: 700, color: '#111' }}>Card</Box>
        <Box sx={{ fontSize: 7, color: '#6b7280', fontWeight: 400 }}>subtitle</Box>
      </>,
      1,
    ),
  },
  listItem: {
    box: {
      backgroundColor: '#fff',
      border: `1px solid ${EDGE}`,
      justifyContent: 'flex-start',
      px: '5px',
      gap: '4px',
    },
    content: (
      <>
        {dot(14, EDGE)}
        <Box component="span" sx={{ fontSize: 8, color: '#111' }}>
          Item
        </Box>
      </>
    ),
  },
  icon: { box: { color: '#374151', fontSize: 18 }, content: '★' },
  divider: { content: bar('80%', 1, '#9ca3af') },
  rectangle: { box: { backgroundColor: '#f3f4f6', border: '1px solid #9ca3af', borderRadius: '2px' } },
  navbar: {
    box: {
      backgroundColor: '#fff',
      border: `1px solid ${EDGE}`,
      fontSize: 7,
      justifyContent: 'space-between',
      px: '4px',
    },
    content: (
      <>
        <Box component="span" sx={{ fontWeight: 700, color: '#111' }}>
          B
        </Box>
        {row(
          ['a', 'b', 'c'].map((letter) => (
            <Box key={letter} component="span" sx={{ color: '#374151' }}>
              {letter}
            </Box>
          )),
          3,
        )}
        {bar(14, 10, ACCENT)}
      </>
    ),
  },
  hero: {
    box: { backgroundColor: '#f9fafb' },
    content: column(
      <>
        {bar('70%', 4, '#111827')}
        {bar('50%', 2, '#9ca3af')}
        {bar(20, 6, ACCENT, { borderRadius: '3px' })}
      </>,
      3,
      { width: '100%', alignItems: 'center' },
    ),
  },
  footer: {
    box: { backgroundColor: '#0f172a' },
    content: column(
      <>
        {row(
          [0, 1, 2].map((i) => <Box key={i}>{bar(8, 1, '#e2e8f0')}</Box>),
          6,
        )}
        {row(
          [0, 1, 2].map((i) => <Box key={i}>{bar(6, 1, '#94a3b8')}</Box>),
          8,
        )}
      </>,
      4,
    ),
  },
  sidebar: {
    box: {
      backgroundColor: '#fff',
      border: `1px solid ${EDGE}`,
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      p: '4px',
    },
    content: column(
      <>
        {bar('80%', 4, '#eef2ff')}
        {bar('60%', 3, EDGE)}
        {bar('60%', 3, EDGE)}
      </>,
      3,
      { width: '100%' },
    ),
  },
  breadcrumb: {
    box: { color: '#6b7280', fontSize: 8, gap: '3px' },
    content: (
      <>
        Home <span>/</span>
        <Box component="span" sx={{ fontWeight: 700, color: '#111' }}>
          Page
        </Box>
      </>
    ),
  },
  pagination: {
    box: { fontSize: 7 },
    content: row(
      ['‹', '1', '2', '3', '›'].map((label) => (
        <Box
          key={label}
          sx={{
            width: 8,
            height: 8,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '2px',
            boxSizing: 'border-box',
            ...(label === '2'
              ? { backgroundColor: ACCENT, color: '#fff' }
              : { backgroundColor: '#fff', border: `1px solid ${FIELD_EDGE}`, color: '#374151' }),
          }}
        >
          {label}
        </Box>
      )),
      2,
    ),
  },
  table: {
    box: {
      backgroundColor: '#fff',
      border: `1px solid ${EDGE}`,
      flexDirection: 'column',
      alignItems: 'stretch',
      justifyContent: 'flex-start',
    },
    content: ['#f9fafb', '#fff', '#f9fafb', '#fff'].map((color, i) => (
      <Box
        key={i}
        sx={{ height: i === 0 ? 6 : 4, backgroundColor: color, borderBottom: `1px solid ${EDGE}` }}
      />
    )),
  },
  alertBanner: {
    box: {
      backgroundColor: '#eff6ff',
      border: '1px solid #bfdbfe',
      borderRadius: '3px',
      color: '#1e40af',
      fontSize: 7,
      fontWeight: 700,
      gap: '3px',
    },
    content: (
      <>
        <SvgIcon iconId="info" size={10} color="#1e40af" />
        Heads up!
      </>
    ),
  },
  modal: {
    box: {
      backgroundColor: '#fff',
      border: `1px solid ${EDGE}`,
      borderRadius: '3px',
      boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      flexDirection: 'column',
      alignItems: 'stretch',
      justifyContent: 'space-between',
      p: '4px',
    },
    content: (
      <>
        {bar('70%', 3, '#111')}
        {row(
          <>
            {bar(12, 4, EDGE)}
            {bar(14, 4, ACCENT)}
          </>,
          2,
          { justifyContent: 'flex-end' },
        )}
      </>
    ),
  },
  cardGrid: {
    content: (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 12px)', gridAutoRows: '10px', gap: '2px' }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Box key={i} sx={{ backgroundColor: '#fff', border: `1px solid ${EDGE}` }} />
        ))}
      </Box>
    ),
  },
};

/**
 * Styles that turn a dot into a round button with a sign. The symbol is a CSS content value and
 * needs its own quotes inside the string, as in '"+"'; without them the declaration would be
 * invalid and no sign would appear.
 */
function counterButton(symbol: string): Sx {
  // A dot has no children, so the sign is drawn by the pseudo-element, which the grid centres.
  // Border-box sizing keeps the button at 14px with its border included.
  return {
    border: `1px solid ${FIELD_EDGE}`,
    boxSizing: 'border-box',
    color: '#374151',
    fontWeight: 700,
    display: 'grid',
    placeItems: 'center',
    '&::after': { content: symbol },
  };
}

/**
 * Draws a fixed 56 by 36 frame and lays the kind's own styles and content over it.
 */
export function ElementThumbnail({ kind }: { kind: string }): ReactElement {
  // A kind without an entry gets an empty frame and no error, so a new element kind shows a blank
  // tile until it is added to the table.
  const thumb = THUMBS[kind] ?? {};
  // The entry's styles are spread last so that they win over the defaults. The switch shows the
  // effect: its frame becomes 36 by 20 with the content pushed right and 3px of padding, so the
  // 14px knob spans 19 to 33 and has 3px above and below. The relative position anchors the
  // image's absolute svg, the hidden overflow clips content that is too large, and border-box
  // sizing keeps an entry's border from enlarging the frame.
  return (
    <Box
      data-thumbnail={kind}
      sx={{
        position: 'relative',
        width: 56,
        height: 36,
        borderRadius: '4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        boxSizing: 'border-box',
        color: '#111827',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1,
        ...thumb.box,
      }}
    >
      {thumb.content}
    </Box>
  );
}
