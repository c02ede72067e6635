// Edits one prototype interaction: its type and its target screen, group or element.
import AdsClickIcon from '@mui/icons-material/AdsClick';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import type { ElementAction, WireframeElement } from '../model';
import {
  ACTION_OPTIONS,
  actionChoice,
  actionForTarget,
  actionForType,
  TARGETED_TYPES,
  targetEntries,
  targetValue,
  type ActionChoice,
  type ActionContext,
} from './actionTargets';
import { PANEL_COLOR } from './PanelWidgets';

/**
 * The inherited context tells the target list which screens, elements and groups exist; the editor
 * hands its whole props object to the target functions as that context. An undefined action means
 * that nothing happens on click, and onChange may report undefined to clear one. With compact set,
 * the padding, the minimum width and the default heading go away, for use inside a section that
 * already has them.
 */
export interface ActionEditorProps extends ActionContext {
  action: ElementAction | undefined;
  onChange(action: ElementAction | undefined): void;
  compact?: boolean;
  title?: string;
}

const selectSx = {
  '& .MuiInputBase-root': { color: 'rgba(255,255,255,0.9)', fontSize: 13 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.12)' },
  '& .MuiSvgIcon-root': { color: 'rgba(255,255,255,0.6)' },
} as const;

/**
 * Holds no state of its own: each pick is turned into a complete action and reported, and the
 * fields change only when the parent passes the new action back in.
 */
export function ActionEditor(props: ActionEditorProps): ReactElement {
  const { action: stored, onChange, compact = false, title } = props;
  // A stored "none" reads as no action.
  const action = stored?.type === 'none' ? undefined : stored;
  // A given title wins even in compact mode. Without one, the full editor shows "On click" and the
  // compact one shows no heading. The heading also names the type field for assistive technology:
  // "On click" gives "On click type", and without a heading the name is "Action type".
  const heading = title ?? (compact ? undefined : 'On click');
  // This choice fills the type field and also decides whether the target field appears: it needs
  // an existing action whose choice is in TARGETED_TYPES.
  const choice = actionChoice(action);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, ...(compact ? {} : { p: 1.5, minWidth: 240 }) }}
    >
      {heading !== undefined && (
        <Typography
          sx={{
            fontSize: 11,
            textTransform: 'uppercase',
            letterSpacing: 1.2,
            fontWeight: 700,
            opacity: 0.55,
          }}
        >
          {heading}
        </Typography>
      )}
      <TextField
        select
        size="small"
        fullWidth
        value={choice}
        onChange={(event) => {
          // The current action goes in along with the picked type, so that the new action can be
          // worked out from the old one.
          const next = actionForType(action, event.target.value as ActionChoice, props);
          // Compares by identity, so a pick that yields the same action object writes nothing. The
          // same holds when both sides are undefined: a stored "none" then stays stored as it is.
          if (next !== action) onChange(next);
        }}
        slotProps={{
          select: { SelectDisplayProps: { 'aria-label': heading ? `${heading} type` : 'Action type' } },
        }}
        sx={selectSx}
      >
        {ACTION_OPTIONS.map(([value, text]) => (
          <MenuItem key={value} value={value}>
            {text}
          </MenuItem>
        ))}
      </TextField>
      {action !== undefined && TARGETED_TYPES.has(choice) && (
        <TextField
          select
          size="small"
          fullWidth
          value={targetValue(action)}
          onChange={(event) => onChange(actionForTarget(action, event.target.value))}
          slotProps={{
            select: { displayEmpty: true, SelectDisplayProps: { 'aria-label': 'Action target' } },
          }}
          sx={selectSx}
        >
          {targetEntries(action, props).map((entry, index) =>
            entry.kind === 'heading' ? (
              <ListSubheader key={`h${index}`}>{entry.text}</ListSubheader>
            ) : (
              <MenuItem key={entry.key || `empty${index}`} value={entry.key}>
                {entry.text}
              </MenuItem>
            ),
          )}
          {/* A kept target that the list doesn't offer (a non-stateful one) still shows as the value. */}
          {!targetEntries(action, props).some(
            (e) => e.kind === 'option' && e.key === targetValue(action),
          ) && (
            <MenuItem value={targetValue(action)} sx={{ display: 'none' }}>
              {targetValue(action)}
            </MenuItem>
          )}
        </TextField>
      )}
    </Box>
  );
}

/**
 * The list of possible target elements is called siblingElements here. The button passes it on to
 * ActionEditor as candidateElements, which is why that name is left out of the inherited context.
 */
export interface ItemActionButtonProps extends Omit<ActionContext, 'candidateElements'> {
  action: ElementAction | undefined;
  onChange(action: ElementAction | undefined): void;
  siblingElements: readonly WireframeElement[];
}

/**
 * An icon button that opens the full ActionEditor in a popover. Picking a type or a target leaves
 * the popover open, so both can be set in one visit; it closes through its own onClose.
 */
export function ItemActionButton(props: ItemActionButtonProps): ReactElement {
  // Serves both as the open flag and as the element the popover is placed against; null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A stored "none" counts as unset, in line with how ActionEditor reads it, so the icon colour
  // and the tooltip agree with what the editor shows.
  const set = props.action !== undefined && props.action.type !== 'none';
  const tooltip = set ? 'Edit item action' : 'Set item action';
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          size="small"
          aria-label={tooltip}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: 0.25, color: set ? '#a78bfa' : 'rgba(255,255,255,0.35)', '&:hover': { color: '#c7d2fe' } }}
        >
          <AdsClickIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { sx: { backgroundColor: PANEL_COLOR, border: '1px solid rgba(255,255,255,0.12)' } },
        }}
      >
        <ActionEditor {...props} candidateElements={props.siblingElements} />
      </Popover>
    </>
  );
}
