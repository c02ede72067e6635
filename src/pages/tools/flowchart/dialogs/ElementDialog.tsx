// Adds an element or edits one: label, shape, colour, and the connection (add) or the labels
// of the node's outgoing connections (edit).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { useMarkDialogOpen } from '../../../shared/dialogOpenFlag';
import type { EdgeType, NodeConnection } from '../model/graph';
import { chosenColor, PRIMARY_ORANGE, SHAPE_CHOICES } from './dialogChoices';
import {
  ColorSwatches,
  ConnectionTypeSelect,
  pickedOutline,
  PrimaryButton,
  submitOnEnter,
} from './DialogFields';
import { ShapeIcon } from './ShapeIcon';

/**
 * Collects the details of a flowchart element in one working copy, for a new element as well as an
 * existing one. The initial values in the props fill the copy on opening and whenever one of them
 * changes; the fields then edit the copy alone. Submitting passes it to onAdd or onEdit, depending
 * on the mode, and closes; cancelling sets it back. The connection part differs by mode: adding
 * asks for one label and type, while editing lists the labels of the given connections.
 */
export interface ElementDialogProps {
  open: boolean;
  onClose: () => void;
  mode: 'add' | 'edit';
  /**
   * Shown in the title when editing; adding does not use it.
   */
  nodeId: string;
  initialLabel?: string;
  /**
   * A shape code. One that is not among SHAPE_CHOICES leaves all tiles unchecked, yet it is handed
   * back unchanged unless the user picks another.
   */
  initialShape?: string;
  initialColor?: string;
  initialConnectionLabel?: string;
  initialConnectionType?: EdgeType;
  /**
   * Compared by reference, so the parent should pass the same array while the dialog is open: a
   * newly built one counts as a new value and discards what was typed.
   */
  connections?: NodeConnection[];
  /**
   * The element's label arrives trimmed, but the connection label arrives exactly as typed, blanks
   * included.
   */
  onAdd: (
    label: string,
    shape: string,
    color: string | undefined,
    connectionLabel: string,
    type: EdgeType,
  ) => void;
  /**
   * The connections come back in full, in the order given, with edited labels in place.
   */
  onEdit: (label: string, shape: string, color: string | undefined, connections: NodeConnection[]) => void;
}

/**
 * One shared array for the default. An inline `[]` would be a new array on each render, so the
 * comparison of initial values would find a change every time and React would stop with too many
 * renders.
 */
const NO_CONNECTIONS: NodeConnection[] = [];

export function ElementDialog({
  open,
  onClose,
  mode,
  nodeId,
  initialLabel = '',
  initialShape = 'rect',
  initialColor = '',
  initialConnectionLabel = '',
  initialConnectionType = '-->',
  connections = NO_CONNECTIONS,
  onAdd,
  onEdit,
}: ElementDialogProps): ReactElement {
  useMarkDialogOpen(open);
  // A new object on each render, which is why its entries are compared one by one below and not
  // the object itself.
  const initial = {
    label: initialLabel,
    shape: initialShape,
    color: initialColor,
    connectionLabel: initialConnectionLabel,
    connectionType: initialConnectionType,
    connections,
  };
  const [values, setValues] = useState(initial);
  // The initial values and open flag last acted on. The flag is included so that reopening with
  // the same values is noticed as well.
  const [source, setSource] = useState({ ...initial, open });
  // Any new initial value, and every opening, sets every working value back.
  const changed = (Object.keys(initial) as (keyof typeof initial)[]).some(
    (key) => initial[key] !== source[key],
  );
  // Going from closed to open resets the working values even if no initial value differs. Going
  // from open to closed with the same values just records the flag, so the fields do not jump back
  // while the dialog fades out.
  if (changed || open !== source.open) {
    setSource({ ...initial, open });
    if (changed || open) setValues(initial);
  }
  // Merges into the latest state and not into the values of this render, so two changes made
  // before the next render are both kept.
  const change = (changes: Partial<typeof values>) => setValues((current) => ({ ...current, ...changes }));

  // Resets at once and does not wait for the next opening, so it works even if the parent leaves
  // the dialog open.
  const cancel = () => {
    setValues(initial);
    onClose();
  };
  // An empty label is passed on as it is; nothing here refuses it.
  const submit = () => {
    if (mode === 'add') {
      onAdd(
        values.label.trim(),
        values.shape,
        chosenColor(values.color),
        values.connectionLabel,
        values.connectionType,
      );
    } else {
      // The connection label and type of the working copy are left out, since their fields are not
      // shown when editing.
      onEdit(values.label.trim(), values.shape, chosenColor(values.color), values.connections);
    }
    onClose();
  };

  return (
    <Dialog open={open} onClose={cancel} maxWidth="sm" fullWidth>
      <DialogTitle>
        {mode === 'add' ? (
          'Add New Element'
        ) : (
          <>
            Edit Node:{' '}
            <Box component="span" sx={{ color: PRIMARY_ORANGE }}>
              {nodeId}
            </Box>
          </>
        )}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Label"
          placeholder="Enter label..."
          value={values.label}
          onChange={(event) => change({ label: event.target.value })}
          onKeyDown={submitOnEnter(submit)}
        />
        <Typography variant="subtitle2" sx={{ mt: 2 }}>
          Shape
        </Typography>
        <Box
          role="radiogroup"
          aria-label="Shape"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}
        >
          {SHAPE_CHOICES.map((choice) => (
            <Tooltip key={choice.code} title={choice.label}>
              <Box
                component="button"
                type="button"
                role="radio"
                aria-label={choice.label}
                aria-checked={values.shape === choice.code}
                onClick={() => change({ shape: choice.code })}
                sx={{
                  width: 34,
                  height: 34,
                  display: 'grid',
                  placeItems: 'center',
                  p: 0,
                  cursor: 'pointer',
                  color: 'text.primary',
                  backgroundColor: 'rgba(255, 255, 255, 0.05)',
                  border: '1px solid rgba(255, 255, 255, 0.12)',
                  borderRadius: 1,
                  ...pickedOutline(values.shape === choice.code),
                }}
              >
                <ShapeIcon shape={choice.code} size={18} />
              </Box>
            </Tooltip>
          ))}
        </Box>
        <Typography variant="subtitle2" sx={{ mt: 2 }}>
          Color
        </Typography>
        <ColorSwatches value={values.color} onChange={(color) => change({ color })} />
        {mode === 'add' && (
          <>
            <Divider sx={{ my: 2 }} />
            <Typography variant="subtitle2">Connection</Typography>
            <TextField
              fullWidth
              margin="dense"
              label="Connection Label (Optional)"
              placeholder="Enter connection label..."
              value={values.connectionLabel}
              onChange={(event) => change({ connectionLabel: event.target.value })}
              onKeyDown={submitOnEnter(submit)}
            />
            <ConnectionTypeSelect
              value={values.connectionType}
              onChange={(connectionType) => change({ connectionType })}
            />
          </>
        )}
        {mode === 'edit' && values.connections.length > 0 && (
          <>
            <Divider sx={{ my: 2 }} />
            <Typography variant="subtitle2">Connection Labels</Typography>
            {values.connections.map((connection, index) => (
              <Box key={index} sx={{ mt: 1.5 }}>
                <Typography variant="body2" color="text.secondary">
                  To {connection.targetNode}
                </Typography>
                <TextField
                  fullWidth
                  size="small"
                  margin="dense"
                  label="Connection Label (Optional)"
                  placeholder="Enter connection label..."
                  value={connection.label}
                  onChange={(event) => {
                    // Read before the state update, because the function given to setValues may
                    // run later than the event.
                    const label = event.target.value;
                    // Matches by position and not by target node, since two connections may lead
                    // to the same node: with two to E3, editing the second must leave the first
                    // alone. The others keep their objects, and the array from the props is not
                    // changed.
                    setValues((current) => ({
                      ...current,
                      connections: current.connections.map((item, i) =>
                        i === index ? { ...item, label } : item,
                      ),
                    }));
                  }}
                />
              </Box>
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>Cancel</Button>
        <PrimaryButton onClick={submit}>{mode === 'add' ? 'Add Element' : 'Update Node'}</PrimaryButton>
      </DialogActions>
    </Dialog>
  );
}
