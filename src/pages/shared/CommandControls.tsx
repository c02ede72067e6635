// Toolbars and menus drawn from command records: one button or menu entry per command,
// enabled by its `when`, named by its label, with its first key beside the name.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { chordLabel, currentKeyPlatform, type Command } from './commands';

/** The command's name with its first key, e.g. "Undo (Ctrl+Z)". */
export function commandTitle<Context>(command: Command<Context>): string {
  const chord = command.keys[0];
  return chord === undefined
    ? command.label
    : `${command.label} (${chordLabel(chord, currentKeyPlatform())})`;
}

export interface CommandButtonProps<Context> {
  command: Command<Context>;
  context: Context;
  /** Drawn as an icon button named by the label; without it, a text button. */
  icon?: ReactNode;
}

export function CommandButton<Context>({
  command,
  context,
  icon,
}: CommandButtonProps<Context>): ReactElement {
  const enabled = command.when(context);
  const run = () => command.run(context);
  const button = icon ? (
    <IconButton aria-label={command.label} disabled={!enabled} onClick={run} size="small">
      {icon}
    </IconButton>
  ) : (
    <Button disabled={!enabled} onClick={run} size="small">
      {command.label}
    </Button>
  );
  // A disabled button gets no pointer events; the span keeps its tooltip.
  return (
    <Tooltip title={commandTitle(command)}>
      <span>{button}</span>
    </Tooltip>
  );
}

export interface CommandToolbarProps<Context> {
  commands: readonly Command<Context>[];
  context: Context;
  /** Icons by command id; commands without one are text buttons. */
  icons?: Readonly<Partial<Record<string, ReactNode>>>;
  label: string;
}

export function CommandToolbar<Context>({
  commands,
  context,
  icons = {},
  label,
}: CommandToolbarProps<Context>): ReactElement {
  return (
    <Stack direction="row" spacing={0.5} role="toolbar" aria-label={label} sx={{ alignItems: 'center' }}>
      {commands.map((command) => (
        <CommandButton key={command.id} command={command} context={context} icon={icons[command.id]} />
      ))}
    </Stack>
  );
}

/** Menu entries for the commands (inside a MUI `Menu`); `onDone` closes the menu after a run. */
export function commandMenuItems<Context>(
  commands: readonly Command<Context>[],
  context: Context,
  onDone: () => void,
): ReactElement[] {
  return commands.map((command) => {
    const chord = command.keys[0];
    return (
      <MenuItem
        key={command.id}
        disabled={!command.when(context)}
        onClick={() => {
          onDone();
          command.run(context);
        }}
      >
        <Typography sx={{ flexGrow: 1 }}>{command.label}</Typography>
        {chord !== undefined && (
          <Typography variant="body2" sx={{ ml: 3, color: 'text.secondary' }}>
            {chordLabel(chord, currentKeyPlatform())}
          </Typography>
        )}
      </MenuItem>
    );
  });
}
