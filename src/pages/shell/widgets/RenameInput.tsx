// The in-place name field of a strip of named items: Enter or leaving commits, Escape cancels.
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { RenameEvent } from './tabRename';

export function RenameInput(props: {
  text: string;
  label: string;
  /**
   * Receives the edits, commits and cancels. The field keeps no text of its own, so the parent
   * must feed each edit back through `text` or typing shows nothing.
   */
  dispatch(event: RenameEvent): void;
  sx?: SxProps<Theme>;
}): ReactElement {
  const { dispatch } = props;
  return (
    <InputBase
      autoFocus
      value={props.text}
      onChange={(event) => dispatch({ type: 'edit', text: event.target.value })}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Stops every key, plain letters too, from bubbling to handlers of the elements around the
        // field.
        event.stopPropagation();
        // A blur may follow and send a second commit, which the reducer drops.
        if (event.key === 'Enter') dispatch({ type: 'commit' });
        else if (event.key === 'Escape') dispatch({ type: 'cancel' });
      }}
      onBlur={() => dispatch({ type: 'commit' })}
      inputProps={{ 'aria-label': props.label }}
      {...(props.sx ? { sx: props.sx } : {})}
    />
  );
}
