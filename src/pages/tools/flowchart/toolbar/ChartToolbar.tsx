// The selection toolbar: the editing commands in five groups, each button with its key shown
// in its corner. Buttons are drawn from the command records.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import WorkspacesOutlinedIcon from '@mui/icons-material/WorkspacesOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, type ComponentType, type ReactElement } from 'react';
import { commandTitle } from '../../../shared/CommandControls';
import { activeGroup } from '../editing/flowchartEdits';
import {
  flowchartCommand,
  type FlowchartCommand,
  type FlowchartCommandContext,
} from '../editing/flowchartCommands';
import { KeyHint } from './KeyHint';
import {
  AddCommentIcon,
  AddCrossedCircleIcon,
  AddDatabaseIcon,
  AddEndIcon,
  AddJunctionIcon,
  AddNodeIcon,
  AddStartIcon,
  AddTextIcon,
  ArrowConnectionIcon,
  CrossEdgeConnectionIcon,
  LineConnectionIcon,
  TwoSidedConnectionIcon,
} from './toolbarIcons';

/**
 * Draws a floating strip of editing buttons from a table of command ids. Each id is resolved to a
 * command record, which supplies the button's title, label, enabled state and action, all for the
 * one context passed in. No state is held here, so the buttons follow the graph and selection only
 * when the parent renders again. The key letters in the table are display text: nothing here
 * listens for keys, so a changed shortcut has to be changed in the table as well.
 */
export const DISABLED_ICON = '#484545';

/** Command id, icon and the key shown, by group. */
const GROUPS: readonly (readonly [string, ComponentType<SvgIconProps>, string])[][] = [
  [
    ['add-start', AddStartIcon, '1'],
    ['add-crossed-circle', AddCrossedCircleIcon, '2'],
    ['add-end', AddEndIcon, '3'],
  ],
  [
    ['add-node', AddNodeIcon, '4'],
    ['add-database', AddDatabaseIcon, '5'],
    ['add-junction', AddJunctionIcon, '6'],
  ],
  [
    ['add-text', AddTextIcon, '7'],
    ['add-comment', AddCommentIcon, '8'],
  ],
  [
    ['connect-default', ArrowConnectionIcon, 'Z'],
    ['connect-cross', CrossEdgeConnectionIcon, 'X'],
    ['connect-bidirectional', TwoSidedConnectionIcon, 'C'],
    ['connect-line', LineConnectionIcon, 'V'],
  ],
  [
    ['remove-connection', LinkOffIcon, 'R'],
    ['group-or-ungroup', WorkspacesOutlinedIcon, 'G'],
    ['edit', EditOutlinedIcon, 'E'],
    ['erase', DeleteOutlineIcon, 'D'],
  ],
];

/**
 * Draws one command as an icon button. The span between tooltip and button is needed because a
 * disabled button fires no mouse events, so without it the tooltip would not open on a disabled
 * command.
 */
function ToolbarButton({
  command,
  context,
  Icon,
  keyLabel,
}: {
  command: FlowchartCommand;
  context: FlowchartCommandContext;
  Icon: ComponentType<SvgIconProps>;
  keyLabel: string;
}): ReactElement {
  // Judged on each render with the same context that run receives on a click, so the button acts
  // on the state it was enabled for.
  const enabled = command.when(context);
  return (
    <Tooltip title={commandTitle(command)} disableInteractive>
      <span>
        <IconButton
          aria-label={command.label}
          disabled={!enabled}
          onClick={() => command.run(context)}
          sx={{ position: 'relative', p: 0.75, color: '#fff', '&.Mui-disabled': { color: DISABLED_ICON } }}
        >
          <Icon sx={{ fontSize: 20 }} />
          <KeyHint label={keyLabel} right={2} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Clicks are stopped at the strip so that click handlers of the surrounding pane do not also react
 * to them. Dividers are drawn before every group but the first, which gives four for the five
 * groups. The group index can serve as key because the table is fixed.
 */
export function ChartToolbar({ context }: { context: FlowchartCommandContext }): ReactElement {
  const grouped = activeGroup(context.graph, context.selection) !== undefined;
  // The table's 'group-or-ungroup' stands for two commands: it becomes 'ungroup' when activeGroup
  // finds a group for the selection and 'group' when it returns undefined. Other ids pass through
  // unchanged. The React key stays the table's id, so the button is kept, not remounted, when the
  // command switches.
  const commandOf = (id: string) =>
    flowchartCommand(id === 'group-or-ungroup' ? (grouped ? 'ungroup' : 'group') : id);
  return (
    <Box
      className="chart-toolbar"
      role="toolbar"
      aria-label="Selection tools"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        top: 15,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 5,
        // Clear of the corner buttons on both sides; a narrow pane scrolls the strip.
        maxWidth: 'calc(100% - 220px)',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        backgroundColor: 'rgba(30, 30, 34, 0.95)',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        boxShadow: 4,
      }}
    >
      {GROUPS.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />}
          {group.map(([id, Icon, keyLabel]) => (
            <ToolbarButton
              key={id}
              command={commandOf(id)}
              context={context}
              Icon={Icon}
              keyLabel={keyLabel}
            />
          ))}
        </Fragment>
      ))}
    </Box>
  );
}
