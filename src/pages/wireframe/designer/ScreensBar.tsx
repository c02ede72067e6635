// The strip under the canvas listing the screens: pick, rename in place, move, duplicate, delete, add.
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { NOT_RENAMING, renameStep, type RenameEvent, type RenameState } from '../../shell/widgets/tabRename';
import type { WireframeScreen } from '../model';

/**
 * Renders the screens as a row of clickable chips and reports what the user does through
 * callbacks; it changes no screen itself. The one state it keeps is the rename in progress, held
 * as the position of a chip and its draft text. Start, edit, commit and cancel events all go
 * through dispatch, which asks renameStep for the next state and calls onRenameScreen when that
 * step yields a commit. The active chip alone carries the move, duplicate and delete buttons,
 * which are built from ChipButton.
 */
export interface ScreensBarProps {
  screens: readonly WireframeScreen[];
  activeScreenId: string;
  onSelectScreen(screenId: string): void;
  onAddScreen(): void;
  onRenameScreen(screenId: string, name: string): void;
  onRemoveScreen(screenId: string): void;
  onMoveScreen(screenId: string, direction: 'left' | 'right'): void;
  onDuplicateScreen(screenId: string): void;
}

/**
 * The bar does not shrink, so it keeps these 44 px when the column gets tight, and the 28 px chips
 * fit inside. Chips that run past the width are reached by scrolling sideways, with the scrollbar
 * hidden.
 */
export const SCREENS_BAR_HEIGHT = 44;

const untitled = () => 'Untitled';

/**
 * The span around the button gives Tooltip an element that still gets pointer events: a disabled
 * button fires none, so the tip would otherwise be missing on Move left at the first screen. The
 * title serves as the tip and as the accessible name of the icon-only button.
 */
function ChipButton(props: { title: string; disabled?: boolean; onClick(): void; children: ReactNode }) {
  const { title, disabled = false, onClick, children } = props;
  return (
    <Tooltip title={title}>
      <span>
        <IconButton
          size="small"
          aria-label={title}
          disabled={disabled}
          onClick={(event: MouseEvent) => {
            // The button sits inside the chip, whose own click handler selects the screen. Without
            // this stop, a press on the delete button would call onRemoveScreen and then
            // onSelectScreen for the same screen.
            event.stopPropagation();
            onClick();
          }}
          sx={{ p: 0.25, color: 'inherit', '&.Mui-disabled': { color: 'rgba(199,210,254,0.3)' } }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The position of a screen decides which buttons work. With three screens, Move left is disabled
 * at index 0 and Move right at index 2; a lone screen has both disabled and no delete button, so
 * the bar offers no way to remove the last one.
 */
export function ScreensBar(props: ScreensBarProps): ReactElement {
  const { screens, activeScreenId } = props;
  const [rename, setRename] = useState<RenameState>(NOT_RENAMING);
  // Events fired in one tick (Enter, then the blur it causes) see the latest state.
  const renameRef = useRef(rename);

  const dispatch = (event: RenameEvent) => {
    const step = renameStep(renameRef.current, event, untitled);
    // The ref has to be written here as well, because setRename shows its value only in the next
    // render.
    renameRef.current = step.state;
    setRename(step.state);
    // A commit names the chip by position, and the owner wants an id: index 1 with the title
    // "Login" becomes onRenameScreen(screens[1].id, "Login"). If no screen stands at that position
    // any more, the rename is dropped.
    const screen = step.commit ? screens[step.commit.index] : undefined;
    if (step.commit && screen) props.onRenameScreen(screen.id, step.commit.title);
  };

  return (
    <Box
      role="toolbar"
      aria-label="Screens"
      sx={{
        height: SCREENS_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        backgroundColor: 'rgba(0, 0, 0, 0.3)',
        borderTop: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      <Typography
        variant="caption"
        sx={{ textTransform: 'uppercase', letterSpacing: 1, fontWeight: 700, opacity: 0.5, flexShrink: 0 }}
      >
        Screens
      </Typography>
      {screens.map((screen, index) => {
        const active = screen.id === activeScreenId;
        // The key is the id, so React carries a chip along when its screen moves, while the rename
        // field is matched by position.
        return (
          <Box
            key={screen.id}
            data-screen-chip={screen.id}
            aria-current={active ? 'true' : undefined}
            onClick={() => props.onSelectScreen(screen.id)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              flexShrink: 0,
              height: 28,
              px: 1.25,
              borderRadius: 14,
              cursor: 'pointer',
              fontSize: 13,
              userSelect: 'none',
              border: `1px solid ${active ? 'rgba(99,102,241,0.45)' : 'rgba(255,255,255,0.1)'}`,
              backgroundColor: active ? 'rgba(99,102,241,0.18)' : 'rgba(255,255,255,0.04)',
              color: active ? '#c7d2fe' : 'rgba(255,255,255,0.75)',
            }}
          >
            {rename.index === index ? (
              <InputBase
                autoFocus
                value={rename.text}
                onChange={(event) => dispatch({ type: 'edit', text: event.target.value })}
                onClick={(event) => event.stopPropagation()}
                onKeyDown={(event) => {
                  // Keeps typed keys from key handlers further out in the React tree, so that
                  // editing a name does not set off their actions.
                  event.stopPropagation();
                  if (event.key === 'Enter') dispatch({ type: 'commit' });
                  else if (event.key === 'Escape') dispatch({ type: 'cancel' });
                }}
                onBlur={() => dispatch({ type: 'commit' })}
                inputProps={{ 'aria-label': 'Screen name' }}
                sx={{ width: 90, color: 'inherit', fontSize: 13 }}
              />
            ) : (
              <Box
                component="span"
                onClick={(event: MouseEvent) => {
                  // The second click of a double click does not select again.
                  if (event.detail > 1) event.stopPropagation();
                }}
                onDoubleClick={(event: MouseEvent) => {
                  // A double click on an inactive chip runs in this order: the first click bubbles
                  // up and selects the screen, the second is stopped, and this event then swaps
                  // the name for the input, filled with the current name.
                  event.stopPropagation();
                  dispatch({ type: 'start', index, title: screen.name });
                }}
                sx={{ whiteSpace: 'nowrap' }}
              >
                {screen.name}
              </Box>
            )}
            {active && (
              <>
                <ChipButton
                  title="Move left"
                  disabled={index === 0}
                  onClick={() => props.onMoveScreen(screen.id, 'left')}
                >
                  <ChevronLeftIcon sx={{ fontSize: 16 }} />
                </ChipButton>
                <ChipButton
                  title="Move right"
                  disabled={index === screens.length - 1}
                  onClick={() => props.onMoveScreen(screen.id, 'right')}
                >
                  <ChevronRightIcon sx={{ fontSize: 16 }} />
                </ChipButton>
                <ChipButton title="Duplicate" onClick={() => props.onDuplicateScreen(screen.id)}>
                  <ContentCopyIcon sx={{ fontSize: 14 }} />
                </ChipButton>
                {screens.length > 1 && (
                  <ChipButton title="Delete screen" onClick={() => props.onRemoveScreen(screen.id)}>
                    <DeleteOutlineIcon sx={{ fontSize: 15, color: '#f87171' }} />
                  </ChipButton>
                )}
              </>
            )}
          </Box>
        );
      })}
      <Tooltip title="Add screen">
        <IconButton
          aria-label="Add screen"
          onClick={props.onAddScreen}
          size="small"
          sx={{
            flexShrink: 0,
            width: 28,
            height: 28,
            border: '1px dashed rgba(255,255,255,0.3)',
            color: 'rgba(255,255,255,0.75)',
          }}
        >
          <AddIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
