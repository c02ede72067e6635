// The bar floating over the canvas's bottom-left corner: history, view, play, export and files.
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import CollectionsIcon from '@mui/icons-material/Collections';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ImageIcon from '@mui/icons-material/Image';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RedoIcon from '@mui/icons-material/Redo';
import SaveIcon from '@mui/icons-material/Save';
import UndoIcon from '@mui/icons-material/Undo';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useMemo, useRef, type ChangeEvent, type ReactElement, type ReactNode } from 'react';
import { currentPlatformName, modifierCaptions, toolbarTooltips } from './shortcutCaptions';

/**
 * The toolbar keeps no application state: each press goes straight to one of these callbacks, and
 * the parent passes new props back. Only undo, redo and the download of all screens can be
 * disabled, through the three `can…` flags; the remaining buttons stay enabled, so their callbacks
 * must cope with being called at any time.
 */
export interface WireframeToolbarProps {
  onUndo(): void;
  onRedo(): void;
  canUndo: boolean;
  canRedo: boolean;
  onZoomIn(): void;
  onZoomOut(): void;
  onResetView(): void;
  onDownloadScreen(): void;
  onDownloadAll(): void;
  canDownloadAll: boolean;
  onExport(): void;
  /**
   * Receives the raw change event of the hidden file input. The toolbar does not reset that input,
   * and browsers send no change event when the same file is picked again, so clearing
   * `event.target.value` is left to the handler.
   */
  onImport(event: ChangeEvent<HTMLInputElement>): void;
  onPlay(): void;
  onShowShortcuts(): void;
}

/**
 * One entry of the bar. `key` serves as the React key, and `tooltip` doubles as the accessible
 * name, since the buttons show only icons. Leaving out `disabled` means enabled, and leaving out
 * `play` means the plain white colouring instead of the green one.
 */
interface ToolButton {
  key: string;
  tooltip: string;
  icon: ReactNode;
  onClick(): void;
  disabled?: boolean;
  play?: boolean;
}

/**
 * Keeps presses, clicks and wheel turns on the bar from bubbling to React ancestors, which could
 * otherwise take them for canvas gestures. The buttons still work, because their own handlers run
 * before the event reaches the bar, and default browser behaviour is not prevented.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export function WireframeToolbar(props: WireframeToolbarProps): ReactElement {
  const fileInput = useRef<HTMLInputElement>(null);
  // The platform does not change while the page is open, so the captions are worked out once per
  // mount.
  const tips = useMemo(() => toolbarTooltips(modifierCaptions(currentPlatformName())), []);
  // The nesting is the layout: outer order runs left to right, and each inner array is a run of
  // buttons without a divider. It is rebuilt on every render, so callbacks and disabled flags
  // follow the current props.
  const groups: ToolButton[][] = [
    [
      {
        key: 'undo',
        tooltip: tips.undo,
        icon: <UndoIcon />,
        onClick: props.onUndo,
        disabled: !props.canUndo,
      },
      {
        key: 'redo',
        tooltip: tips.redo,
        icon: <RedoIcon />,
        onClick: props.onRedo,
        disabled: !props.canRedo,
      },
    ],
    [
      { key: 'zoomOut', tooltip: tips.zoomOut, icon: <ZoomOutIcon />, onClick: props.onZoomOut },
      { key: 'zoomIn', tooltip: tips.zoomIn, icon: <ZoomInIcon />, onClick: props.onZoomIn },
      { key: 'fit', tooltip: tips.fit, icon: <CenterFocusStrongIcon />, onClick: props.onResetView },
    ],
    [{ key: 'play', tooltip: tips.play, icon: <PlayArrowIcon />, onClick: props.onPlay, play: true }],
    [
      {
        key: 'downloadScreen',
        tooltip: tips.downloadScreen,
        icon: <ImageIcon />,
        onClick: props.onDownloadScreen,
      },
      {
        key: 'downloadAll',
        tooltip: tips.downloadAll,
        icon: <CollectionsIcon />,
        onClick: props.onDownloadAll,
        disabled: !props.canDownloadAll,
      },
    ],
    [
      { key: 'save', tooltip: tips.save, icon: <SaveIcon />, onClick: props.onExport },
      {
        key: 'open',
        tooltip: tips.open,
        icon: <FolderOpenIcon />,
        // Opens the browser's file chooser by clicking the hidden input. This must stay inside the
        // click handler, because browsers open the chooser only in response to a user action. The
        // chosen file arrives later, through the input's `onChange`.
        onClick: () => fileInput.current?.click(),
      },
    ],
    [{ key: 'shortcuts', tooltip: tips.shortcuts, icon: <KeyboardIcon />, onClick: props.onShowShortcuts }],
  ];

  // A divider precedes each group except the first, so six groups get five dividers. Each group
  // takes its React key from its first button, which is why button keys must be unique across the
  // whole bar.
  return (
    <Box
      className="wireframe-toolbar"
      role="toolbar"
      aria-label="Wireframe toolbar"
      onMouseDown={stop}
      onPointerDown={stop}
      onClick={stop}
      onWheel={stop}
      sx={{
        position: 'absolute',
        left: 16,
        bottom: 16,
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.5,
        backgroundColor: '#1e1e1e',
        borderRadius: 2,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.45)',
      }}
    >
      {groups.map((group, index) => (
        <Fragment key={group[0]?.key}>
          {index > 0 && (
            <Divider
              orientation="vertical"
              flexItem
              sx={{ mx: 0.5, borderColor: 'rgba(255,255,255,0.12)' }}
            />
          )}
          {group.map((button) => (
            <Tooltip key={button.key} title={button.tooltip}>
              {/* A disabled button gets no pointer events; the span keeps its tooltip. */}
              <span>
                <IconButton
                  size="small"
                  aria-label={button.tooltip}
                  disabled={button.disabled === true}
                  onClick={button.onClick}
                  sx={{
                    color: button.play ? '#22c55e' : 'rgba(255,255,255,0.85)',
                    backgroundColor: button.play ? 'rgba(34,197,94,0.16)' : undefined,
                    '&:hover': {
                      backgroundColor: button.play ? 'rgba(34,197,94,0.28)' : 'rgba(255,255,255,0.08)',
                    },
                    '&.Mui-disabled': { color: 'rgba(255,255,255,0.25)' },
                  }}
                >
                  {button.icon}
                </IconButton>
              </span>
            </Tooltip>
          ))}
        </Fragment>
      ))}
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="wireframe-open-input"
        onChange={props.onImport}
      />
    </Box>
  );
}
