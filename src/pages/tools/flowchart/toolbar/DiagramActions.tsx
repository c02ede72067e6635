// The actions bar: buttons in the corners of the diagram pane for the theme, the code pane,
// undo and redo, the direction, the view and the exports.
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import CodeIcon from '@mui/icons-material/Code';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ImageIcon from '@mui/icons-material/Image';
import PaletteIcon from '@mui/icons-material/Palette';
import RedoIcon from '@mui/icons-material/Redo';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import UndoIcon from '@mui/icons-material/Undo';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';
import { commandTitle } from '../../../shared/CommandControls';
import { flowchartCommand, type FlowchartCommandContext } from '../editing/flowchartCommands';
import type { FlowDirection } from '../model/graph';
import { DISABLED_ICON } from './ChartToolbar';
import { KeyHint } from './KeyHint';

/**
 * Places the pane's buttons around its corners and turns clicks into either a command or a
 * callback. Toggling the code pane, undo and redo go through command records, which also decide
 * whether they are enabled; the theme, view, direction, copy and download controls call the
 * parent's callbacks. Nothing is stored here: the direction and the export under way come in as
 * props, and the parent must pass new values for the bar to change.
 */
export const DIRECTION_CHOICES: readonly { value: FlowDirection; label: string }[] = [
  { value: 'TD', label: 'TD ↓' },
  { value: 'LR', label: 'LR →' },
  { value: 'BT', label: 'BT ↑' },
  { value: 'RL', label: 'RL ←' },
];

/**
 * The exports that can show a spinner; the SVG download and the code copy have no working state.
 */
export type ExportAction = 'png' | 'clipboard';

export interface DiagramActionsProps {
  /**
   * Used for the three command buttons only: they are enabled by it and run on it.
   */
  context: FlowchartCommandContext;
  /**
   * The select is controlled, so a choice shows only once the parent passes it back here.
   */
  direction: FlowDirection;
  onDirectionChange: (direction: FlowDirection) => void;
  onSettings: () => void;
  onResetView: () => void;
  onCopyMermaidCode: () => void;
  onCopyToClipboard: () => void;
  onDownloadSvg: () => void;
  onDownload: () => void;
  /** The image export under way, shown as working. */
  working?: ExportAction | undefined;
}

/**
 * The disabled style repeats the background because Material UI makes a disabled icon button
 * transparent, which would let the diagram show through.
 */
const square = {
  width: 36,
  height: 36,
  borderRadius: 1,
  color: '#fff',
  backgroundColor: 'rgba(40, 40, 44, 0.9)',
  '&:hover': { backgroundColor: 'rgba(80, 80, 88, 0.95)' },
  '&.Mui-disabled': { color: DISABLED_ICON, backgroundColor: 'rgba(40, 40, 44, 0.9)' },
} as const;

/**
 * Draws one square button, either pinned to a corner or in line within a row. The span carries the
 * position and also keeps the tooltip working while the button is disabled, since a disabled
 * button fires no mouse events.
 */
function ActionButton({
  title,
  onClick,
  icon,
  disabled = false,
  working = false,
  keyLabel,
  place,
}: {
  title: string;
  onClick: () => void;
  icon: ReactNode;
  disabled?: boolean;
  /**
   * Swaps the icon for a spinner and disables the button, so the same export cannot be started
   * twice from it; the other export's button is not affected.
   */
  working?: boolean;
  keyLabel?: string;
  /**
   * Pixel offsets from the nearest positioned ancestor; without them the button flows in its row.
   */
  place?: Record<string, number>;
}): ReactElement {
  return (
    <Tooltip title={title} disableInteractive>
      <Box component="span" sx={place ? { position: 'absolute', ...place } : { display: 'inline-flex' }}>
        <IconButton
          aria-label={title}
          aria-busy={working}
          disabled={disabled || working}
          onClick={onClick}
          sx={{ ...square, position: 'relative' }}
        >
          {working ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : icon}
          {keyLabel && <KeyHint label={keyLabel} right={3} />}
        </IconButton>
      </Box>
    </Tooltip>
  );
}

export function DiagramActions({
  context,
  direction,
  onDirectionChange,
  onSettings,
  onResetView,
  onCopyMermaidCode,
  onCopyToClipboard,
  onDownloadSvg,
  onDownload,
  working,
}: DiagramActionsProps): ReactElement {
  // Turns a command id into the props that an ActionButton takes by spreading. Title, action and
  // enabled state thus come from one record, and the when check is repeated at each render.
  const command = (id: string) => {
    const record = flowchartCommand(id);
    return {
      title: commandTitle(record),
      onClick: () => record.run(context),
      disabled: !record.when(context),
    };
  };
  // React events bubble through the component tree even from a portal, so stopping clicks here
  // also covers the direction menu, which is rendered outside this box in the DOM. The pinned
  // buttons step by 45 pixels: a 36 pixel button at 15 ends at 51 and the next starts at 60,
  // leaving a gap of 9. A new button in the right column would follow 195 at 240.
  return (
    <Box className="diagram-actions" onClick={(event) => event.stopPropagation()}>
      <ActionButton
        title="Diagram Settings"
        onClick={onSettings}
        icon={<PaletteIcon />}
        place={{ top: 15, right: 15 }}
      />
      <ActionButton
        {...command('toggle-code')}
        icon={<CodeIcon />}
        keyLabel="T"
        place={{ top: 15, right: 60 }}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: 15,
          left: 15,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          p: 0.5,
          borderRadius: 1,
          backgroundColor: 'rgba(30, 30, 34, 0.9)',
        }}
      >
        <ActionButton {...command('undo')} icon={<UndoIcon />} />
        <ActionButton {...command('redo')} icon={<RedoIcon />} />
        <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />
        <Tooltip title="Diagram Direction" placement="top" disableInteractive>
          <Select
            size="small"
            value={direction}
            onChange={(event) => onDirectionChange(event.target.value as FlowDirection)}
            inputProps={{ 'aria-label': 'Diagram Direction' }}
            sx={{ color: '#fff', height: 36, fontSize: 13, minWidth: 86 }}
          >
            {DIRECTION_CHOICES.map((choice) => (
              <MenuItem key={choice.value} value={choice.value}>
                {choice.label}
              </MenuItem>
            ))}
          </Select>
        </Tooltip>
      </Box>
      <ActionButton
        title="Center and Fit Diagram"
        onClick={onResetView}
        icon={<CenterFocusStrongIcon />}
        place={{ bottom: 195, right: 15 }}
      />
      <ActionButton
        title="Copy Mermaid Code"
        onClick={onCopyMermaidCode}
        icon={<ContentCopyIcon />}
        place={{ bottom: 150, right: 15 }}
      />
      <ActionButton
        title="Copy Image to Clipboard"
        onClick={onCopyToClipboard}
        icon={<WallpaperIcon />}
        working={working === 'clipboard'}
        place={{ bottom: 105, right: 15 }}
      />
      <ActionButton
        title="Download SVG"
        onClick={onDownloadSvg}
        icon={<ImageIcon />}
        place={{ bottom: 60, right: 15 }}
      />
      <ActionButton
        title="Download PNG"
        onClick={onDownload}
        icon={<SaveAltIcon />}
        working={working === 'png'}
        place={{ bottom: 15, right: 15 }}
      />
    </Box>
  );
}
