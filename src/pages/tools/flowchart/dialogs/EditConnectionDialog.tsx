// Edits the label and type of the connections from one node to another, or deletes them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import { useMarkDialogOpen } from '../../../shared/dialogOpenFlag';
import type { EdgeType } from '../model/graph';
import { PRIMARY_ORANGE } from './dialogChoices';
import { ConnectionTypeSelect, PrimaryButton, submitOnEnter } from './DialogFields';

/**
 * Edits a draft of a connection's label and type and hands it to the parent on Update or on Enter
 * in the label field. The draft starts from the current values in the props and is set back when
 * those change or when the user cancels. Nothing is stored here: the callbacks carry no node
 * names, so the parent must know which connection is open. Each way out of the dialog ends in
 * onClose, and the parent then has to turn `open` off.
 */
export interface EditConnectionDialogProps {
  open: boolean;
  onClose: () => void;
  onConfirm: (label: string, type: EdgeType) => void;
  onDelete: () => void;
  fromNode: string;
  toNode: string;
  currentLabel: string;
  currentType: EdgeType;
}

export function EditConnectionDialog({
  open,
  onClose,
  onConfirm,
  onDelete,
  fromNode,
  toNode,
  currentLabel,
  currentType,
}: EditConnectionDialogProps): ReactElement {
  useMarkDialogOpen(open);
  const [label, setLabel] = useState(currentLabel);
  const [type, setType] = useState(currentType);
  // Remembers the props the draft was last taken from, so that a change in them can be told from
  // the user's own typing.
  const [source, setSource] = useState({ currentLabel, currentType });
  // Setting state during render makes React render again at once, before the old draft reaches the
  // screen. Recording the new source in the same step makes the comparison false next time, which
  // ends the loop.
  if (source.currentLabel !== currentLabel || source.currentType !== currentType) {
    setSource({ currentLabel, currentType });
    setLabel(currentLabel);
    setType(currentType);
  }
  // Closing does not change the current values, so the comparison above would not notice it;
  // without this reset the abandoned text would still be there on reopening.
  const cancel = () => {
    setLabel(currentLabel);
    setType(currentType);
    onClose();
  };
  // A label of "  yes " is handed back as "yes", and one of blanks alone as the empty text.
  const submit = () => {
    onConfirm(label.trim(), type);
    onClose();
  };
  const id = (text: string) => (
    <Box component="span" sx={{ color: PRIMARY_ORANGE }}>
      {text}
    </Box>
  );
  return (
    <Dialog open={open} onClose={cancel} maxWidth="xs" fullWidth>
      <DialogTitle>
        Edit Connection: {id(fromNode)} → {id(toNode)}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>Update the connection label and type</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Connection Label (Optional)"
          placeholder="Enter connection label..."
          value={label}
          onChange={(event) => setLabel(event.target.value)}
          onKeyDown={submitOnEnter(submit)}
        />
        <ConnectionTypeSelect value={type} onChange={setType} />
      </DialogContent>
      <DialogActions>
        <Button
          color="error"
          onClick={() => {
            // Deletion is reported before closing, so the parent still has its choice of
            // connection even if onClose clears it.
            onDelete();
            onClose();
          }}
          sx={{ mr: 'auto' }}
        >
          Delete Connection
        </Button>
        <Button onClick={cancel}>Cancel</Button>
        <PrimaryButton onClick={submit}>Update</PrimaryButton>
      </DialogActions>
    </Dialog>
  );
}
