// Edits a group's label and colour.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { useMarkDialogOpen } from '../../../shared/dialogOpenFlag';
import { chosenColor } from './dialogChoices';
import { ColorSwatches, PrimaryButton, submitOnEnter } from './DialogFields';

/**
 * Edits a draft of a group's label and colour and hands both back on Update or on Enter in the
 * label field. The draft follows the current values in the props: a change in either resets both,
 * and so does Cancel. Inside the dialog no colour is the empty text, while the parent receives
 * undefined for it. The parent keeps the group itself and closes the dialog when onClose is
 * called.
 */
export interface EditGroupDialogProps {
  open: boolean;
  onClose: () => void;
  onConfirm: (label: string, color: string | undefined) => void;
  currentLabel: string;
  /**
   * Empty text for a group without a colour, which checks the "None" swatch.
   */
  currentColor: string;
}

export function EditGroupDialog({
  open,
  onClose,
  onConfirm,
  currentLabel,
  currentColor,
}: EditGroupDialogProps): ReactElement {
  useMarkDialogOpen(open);
  const [label, setLabel] = useState(currentLabel);
  const [color, setColor] = useState(currentColor);
  // The pair of props the draft was last copied from, kept apart from the draft so that typing is
  // not mistaken for a new group.
  const [source, setSource] = useState({ currentLabel, currentColor });
  // Runs during render, so the fields never show the previous group's text. Two groups with the
  // same label and colour compare equal, and then the draft is left as it is.
  if (source.currentLabel !== currentLabel || source.currentColor !== currentColor) {
    setSource({ currentLabel, currentColor });
    setLabel(currentLabel);
    setColor(currentColor);
  }
  // Also runs when the Dialog closes itself, as on Escape or a click on the backdrop.
  const cancel = () => {
    setLabel(currentLabel);
    setColor(currentColor);
    onClose();
  };
  const submit = () => {
    // Picking "None" sets the colour to the empty text, which chosenColor turns into undefined
    // here.
    onConfirm(label.trim(), chosenColor(color));
    onClose();
  };
  return (
    <Dialog open={open} onClose={cancel} maxWidth="xs" fullWidth>
      <DialogTitle>Edit Group</DialogTitle>
      <DialogContent>
        <DialogContentText>Update the group label and color</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Group Label"
          placeholder="Enter group label..."
          value={label}
          onChange={(event) => setLabel(event.target.value)}
          onKeyDown={submitOnEnter(submit)}
        />
        <Typography variant="subtitle2" sx={{ mt: 2 }}>
          Group Color
        </Typography>
        <ColorSwatches value={color} onChange={setColor} />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>Cancel</Button>
        <PrimaryButton onClick={submit}>Update</PrimaryButton>
      </DialogActions>
    </Dialog>
  );
}
