// The controls every section of the properties panel is built from, in the panel's dark style.
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeftIcon from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRightIcon from '@mui/icons-material/FormatAlignRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Popover from '@mui/material/Popover';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement, type ReactNode } from 'react';
import { getIconOption, ICON_OPTIONS, NO_ICON, SvgIcon } from '../icons/iconRegistry';
import { shownNumber, typedNumber } from './numberText';

/**
 * Marks what is active or current: the border of the chosen icon, the hovered picker, and the
 * active marker in the nav item list.
 */
export const PANEL_ACCENT = '#6366f1';
export const PANEL_HIGHLIGHT = '#c7d2fe';
/**
 * Background for popovers. They are rendered outside the panel's own element, so they would
 * otherwise show the theme's paper colour.
 */
export const PANEL_COLOR = '#1a1a2e';
const OUTLINE = 'rgba(255,255,255,0.12)';

/**
 * The shared layout of the one-line controls: label on the left, control on the right. The minimum
 * height keeps rows of different controls even.
 */
const rowSx = { display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 } as const;
/**
 * The label takes all free width; minWidth 0 lets it shrink below its text width, so a long label
 * doesn't push the control out of the row.
 */
const labelSx = { flex: 1, minWidth: 0, fontSize: 13, color: 'rgba(255,255,255,0.75)' } as const;

/**
 * Disabled inputs need WebkitTextFillColor as well as color, because Material UI sets that
 * property on them and it overrides color.
 */
const fieldSx = {
  '& .MuiInputBase-root': { color: 'rgba(255,255,255,0.9)', fontSize: 13 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: OUTLINE },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.55)', fontSize: 13 },
  '& .MuiInputLabel-root.Mui-focused': { color: '#a5b4fc' },
  '& .Mui-disabled': { color: 'rgba(255,255,255,0.4)', WebkitTextFillColor: 'rgba(255,255,255,0.4)' },
} as const;

/**
 * A section element with an accessible name has the region role, so the title is also how a
 * section can be found by role. The first section among its siblings loses its divider line and
 * most of its top spacing; a header above it doesn't count, since first-of-type looks only at
 * elements with the same tag.
 */
export function PanelSection({ title, children }: { title: string; children?: ReactNode }): ReactElement {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        pt: 1.5,
        mt: 1.5,
        borderTop: `1px solid ${OUTLINE}`,
        '&:first-of-type': { borderTop: 0, mt: 0.5, pt: 0.5 },
      }}
    >
      <Typography
        component="h3"
        sx={{ fontSize: 11, textTransform: 'uppercase', letterSpacing: 1.2, fontWeight: 700, opacity: 0.55 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The visible label isn't tied to the input, so the same text is given to the input as its
 * accessible name. The state shown is the one passed in; a toggle only reports the wanted state.
 */
export function SwitchRow(props: {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}): ReactElement {
  return (
    <Box sx={rowSx}>
      <Typography sx={labelSx}>{props.label}</Typography>
      <Switch
        size="small"
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </Box>
  );
}

/**
 * Uses the browser's own colour input, with the current value written out beside it.
 */
export function ColorRow(props: {
  label: string;
  value: string | undefined;
  onChange(color: string): void;
}): ReactElement {
  // A colour input can't be empty, so a missing or empty value shows as black. That is display
  // only: black is not reported until the user picks a colour.
  const shown = props.value !== undefined && props.value !== '' ? props.value : '#000000';
  return (
    <Box sx={rowSx}>
      <Typography sx={labelSx}>{props.label}</Typography>
      <Box
        component="input"
        type="color"
        aria-label={props.label}
        value={shown}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => props.onChange(event.target.value)}
        sx={{
          width: 28,
          height: 22,
          p: 0,
          border: `1px solid ${OUTLINE}`,
          borderRadius: 0.5,
          background: 'none',
        }}
      />
      <Typography sx={{ width: 62, fontFamily: 'monospace', fontSize: 12, opacity: 0.75 }}>
        {shown}
      </Typography>
    </Box>
  );
}

export interface PanelNumberFieldProps {
  label: string;
  value: number;
  onChange(value: number): void;
  /**
   * Sets the size of one arrow step and also how the value is shown. Without it, 12.5 shows as 13
   * and the arrows go by 1; with 0.05, a value of 0.35 shows as it is.
   */
  step?: number;
  disabled?: boolean;
}

/**
 * Separates the typed text from the stored number, so that half-finished input isn't replaced
 * while the user is typing.
 */
export function PanelNumberField({
  label,
  value,
  onChange,
  step,
  disabled,
}: PanelNumberFieldProps): ReactElement {
  // What is typed stays in the field while it has the focus; the stored value shows otherwise.
  const [draft, setDraft] = useState<string | null>(null);
  // A draft of "" must still win over the stored value, which is why the fallback uses ?? and not
  // ||; otherwise the field could not be emptied.
  return (
    <TextField
      label={label}
      size="small"
      type="number"
      fullWidth
      disabled={disabled === true}
      value={draft ?? shownNumber(value, step)}
      onChange={(event) => {
        // The text is kept even if it isn't a number or the parent stores something else. If the
        // parent raises a typed 2 to 4, the field shows 2 until it loses the focus, then 4.
        setDraft(event.target.value);
        const n = typedNumber(event.target.value);
        // Text that gives no number is not reported, so the last stored value stays and returns on
        // blur.
        if (n !== undefined) onChange(n);
      }}
      onBlur={() => setDraft(null)}
      slotProps={{ htmlInput: { step: step ?? 1 } }}
      sx={fieldSx}
    />
  );
}

export interface PanelTextFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  multiline?: boolean;
  placeholder?: string;
}

/**
 * Unlike the number field it has no draft: each keystroke is reported, and the field shows just
 * what the parent passes back. A multiline field starts at two rows, grows to four and scrolls
 * after that; the row limits are passed only in that case.
 */
export function PanelTextField({
  label,
  value,
  onChange,
  multiline,
  placeholder,
}: PanelTextFieldProps): ReactElement {
  return (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      {...(multiline ? { multiline: true, minRows: 2, maxRows: 4 } : {})}
      sx={fieldSx}
    />
  );
}

/**
 * The choices inside IconPicker, as a listbox of eight 30-pixel columns that scrolls beyond 300
 * pixels with its scrollbar hidden. It reports the id of the clicked icon and leaves closing to
 * its parent.
 */
export function IconGrid({
  value,
  onChange,
}: {
  value: string | undefined;
  onChange(iconId: string): void;
}): ReactElement {
  return (
    <Box
      role="listbox"
      aria-label="Icons"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(8, 30px)',
        gap: 0.5,
        maxHeight: 300,
        overflowY: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {ICON_OPTIONS.map((option) => {
        // An undefined value, or an id that isn't among the options, leaves no icon marked as
        // selected.
        const current = option.id === value;
        return (
          <Tooltip key={option.id} title={option.label}>
            <ButtonBase
              role="option"
              aria-selected={current}
              aria-label={option.label}
              onClick={() => onChange(option.id)}
              sx={{
                width: 30,
                height: 30,
                borderRadius: 1,
                color: current ? PANEL_HIGHLIGHT : 'rgba(255,255,255,0.8)',
                backgroundColor: current ? 'rgba(99,102,241,0.35)' : 'transparent',
                border: `1px solid ${current ? PANEL_ACCENT : 'transparent'}`,
                '&:hover': { backgroundColor: 'rgba(255,255,255,0.08)' },
              }}
            >
              <SvgIcon iconId={option.id} size={18} />
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );
}

export interface IconPickerProps {
  value: string | undefined;
  onChange(iconId: string): void;
  /**
   * Edge length of the square button in pixels. The icon inside takes 0.6 of it: a size of 30
   * gives an icon of 18.
   */
  size?: number;
  label?: string;
}

/**
 * A button with the current icon that opens the grid in a popover. The label is the button's only
 * accessible name, so several pickers on one panel need different labels.
 */
export function IconPicker({ value, onChange, size = 32, label = 'Icon' }: IconPickerProps): ReactElement {
  // The clicked button, kept as the popover's anchor; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Only dims the button. An id that getIconOption doesn't find also shows the NO_ICON glyph, but
  // at full opacity, because it isn't one of these three cases.
  const empty = value === undefined || value === '' || value === NO_ICON;
  return (
    <>
      <ButtonBase
        aria-label={label}
        aria-haspopup="listbox"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: 1,
          border: `1px solid ${OUTLINE}`,
          color: PANEL_HIGHLIGHT,
          opacity: empty ? 0.5 : 1,
          '&:hover': { borderColor: PANEL_ACCENT },
        }}
      >
        {getIconOption(value) ? (
          <SvgIcon iconId={value} size={0.6 * size} />
        ) : (
          <SvgIcon iconId={NO_ICON} size={0.6 * size} />
        )}
      </ButtonBase>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { p: 1, backgroundColor: PANEL_COLOR, border: `1px solid ${OUTLINE}` } } }}
      >
        <IconGrid
          value={value}
          onChange={(iconId) => {
            // Reports the pick without comparing it to the current value, so choosing the same
            // icon again calls the parent too. The popover closes after every pick.
            onChange(iconId);
            setAnchor(null);
          }}
        />
      </Popover>
    </>
  );
}

/**
 * A labelled row around IconPicker; the visible label also becomes the picker button's accessible
 * name.
 */
export function IconRow(props: {
  label: string;
  value: string | undefined;
  onChange(iconId: string): void;
}): ReactElement {
  return (
    <Box sx={rowSx}>
      <Typography sx={labelSx}>{props.label}</Typography>
      <IconPicker value={props.value} onChange={props.onChange} label={props.label} />
    </Box>
  );
}

export type TextAlign = 'left' | 'center' | 'right';

/**
 * Each entry holds the stored value, the text for both the tooltip and the accessible name, and
 * the icon. The buttons appear in this order.
 */
const ALIGNMENTS: readonly [TextAlign, string, ReactNode][] = [
  ['left', 'Left', <FormatAlignLeftIcon key="left" fontSize="small" />],
  ['center', 'Center', <FormatAlignCenterIcon key="center" fontSize="small" />],
  ['right', 'Right', <FormatAlignRightIcon key="right" fontSize="small" />],
];

/**
 * Listens on each button and not on the group: an exclusive group reports null when its selected
 * button is clicked again, while here that click reports the same alignment. So onChange always
 * gets one of the three values.
 */
export function AlignPicker(props: {
  label: string;
  value: TextAlign;
  onChange(value: TextAlign): void;
}): ReactElement {
  return (
    <Box sx={rowSx}>
      <Typography sx={labelSx}>{props.label}</Typography>
      <ToggleButtonGroup size="small" value={props.value} exclusive aria-label={props.label}>
        {ALIGNMENTS.map(([value, tooltip, icon]) => (
          <Tooltip key={value} title={tooltip}>
            <ToggleButton
              value={value}
              aria-label={tooltip}
              onClick={() => props.onChange(value)}
              sx={{
                color: 'rgba(255,255,255,0.6)',
                borderColor: OUTLINE,
                '&.Mui-selected': { color: PANEL_HIGHLIGHT, backgroundColor: 'rgba(99,102,241,0.3)' },
              }}
            >
              {icon}
            </ToggleButton>
          </Tooltip>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
