// Fields that several flowchart dialogs share: the colour swatches, the connection type list
// and the orange primary button.
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import type { EdgeType } from '../model/graph';
import { COLOR_CHOICES, CONNECTION_TYPE_CHOICES, PRIMARY_ORANGE } from './dialogChoices';

/**
 * Holds the controls the flowchart dialogs are built from, none of which keeps state of its own.
 * The current value comes in as a prop and a pick goes straight out through onChange, so the
 * dialog that renders a control owns the draft and decides when to store it. The outline style is
 * shared with the shape tiles of the element dialog, so a pick looks the same there. An unpicked
 * tile keeps a transparent outline of the same width, and only the colour changes on a pick.
 */
export const pickedOutline = (picked: boolean) => ({
  outline: picked ? `2px solid ${PRIMARY_ORANGE}` : '2px solid transparent',
  outlineOffset: 2,
});

/**
 * A swatch is checked when its value equals the given text exactly, so a colour outside
 * COLOR_CHOICES leaves them all unchecked. The empty value is falsy, which is what gives the
 * "None" swatch its dashed border, transparent fill and × sign.
 */
export function ColorSwatches({
  value,
  onChange,
}: {
  value: string;
  onChange: (color: string) => void;
}): ReactElement {
  return (
    <Box role="radiogroup" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
      {COLOR_CHOICES.map((choice) => (
        <Tooltip key={choice.name} title={choice.name}>
          <Box
            component="button"
            type="button"
            role="radio"
            aria-checked={value === choice.value}
            aria-label={choice.name}
            onClick={() => onChange(choice.value)}
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              cursor: 'pointer',
              p: 0,
              color: 'text.secondary',
              fontSize: 16,
              lineHeight: 1,
              backgroundColor: choice.value || 'transparent',
              border: choice.value
                ? '1px solid rgba(255, 255, 255, 0.2)'
                : '1px dashed rgba(255, 255, 255, 0.5)',
              ...pickedOutline(value === choice.value),
            }}
          >
            {choice.value ? '' : '×'}
          </Box>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * The cast on the event value holds because the items offered come from CONNECTION_TYPE_CHOICES,
 * whose values are typed as EdgeType. The `pre` white space keeps the double blanks inside the
 * labels, which HTML would otherwise collapse to one.
 */
export function ConnectionTypeSelect({
  value,
  onChange,
}: {
  value: EdgeType;
  onChange: (type: EdgeType) => void;
}): ReactElement {
  return (
    <FormControl fullWidth size="small" sx={{ mt: 2 }}>
      <InputLabel id="connection-type-label">Connection Type</InputLabel>
      <Select
        labelId="connection-type-label"
        label="Connection Type"
        value={value}
        onChange={(event) => onChange(event.target.value as EdgeType)}
      >
        {CONNECTION_TYPE_CHOICES.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ whiteSpace: 'pre' }}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * The order of the props matters: a caller can replace `variant`, but `sx` comes after the spread
 * and merges the caller's entries last, so passing a margin does not lose the orange background.
 */
export function PrimaryButton(props: ButtonProps): ReactElement {
  return (
    <Button
      variant="contained"
      {...props}
      sx={{
        backgroundColor: PRIMARY_ORANGE,
        color: '#fff',
        '&:hover': { backgroundColor: '#f57c00' },
        ...props.sx,
      }}
    />
  );
}

/** Submits on Enter (not while a list is being chosen from). */
export const submitOnEnter = (submit: () => void) => (event: { key: string; preventDefault(): void }) => {
  // Other keys fall through untouched, so typing in the field goes on as usual.
  if (event.key !== 'Enter') return;
  event.preventDefault();
  submit();
};
