// Starts a new tab: blank, or from one of the templates.
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useMarkDialogOpen } from '../../../shared/dialogOpenFlag';
import type { FlowchartGraph } from '../model/graph';
import { DIAGRAM_TEMPLATES } from '../model/templates';

/**
 * Lets the user choose what a new diagram starts from and reports the choice to the parent. A
 * click on a card is the whole decision: there is no draft and no confirm button, so the dialog
 * keeps no state. The blank card and the template cards have callbacks of their own, and the
 * templates appear in the order of DIAGRAM_TEMPLATES. Picking a card does not call onClose, so the
 * parent must close the dialog itself in onSelect and onBlank.
 */
export interface NewDiagramDialogProps {
  open: boolean;
  /**
   * Called for Cancel and when the Dialog asks to close, as on Escape or a click on the backdrop.
   */
  onClose: () => void;
  /**
   * Receives the graph object of the template itself, not a copy. A parent that wants to edit it
   * must copy it first, or the next diagram made from that template would start with the changes.
   */
  onSelect: (graph: FlowchartGraph) => void;
  onBlank: () => void;
}

export function NewDiagramDialog({ open, onClose, onSelect, onBlank }: NewDiagramDialogProps): ReactElement {
  // Runs on every render, closed or open, because a hook may not be called conditionally; the flag
  // passes on which of the two it is.
  useMarkDialogOpen(open);
  return (
    <Dialog open={open} onClose={onClose} fullWidth PaperProps={{ sx: { maxWidth: 600 } }}>
      <DialogTitle>New Diagram</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>Start with a blank diagram or choose a template</DialogContentText>
        <Card variant="outlined">
          <CardActionArea
            onClick={onBlank}
            sx={{ p: 2, display: 'flex', justifyContent: 'flex-start', gap: 2 }}
          >
            <AddIcon />
            <Box>
              <Typography variant="subtitle1">Blank Diagram</Typography>
              <Typography variant="body2" color="text.secondary">
                Start from scratch with an empty canvas
              </Typography>
            </Box>
          </CardActionArea>
        </Card>
        <Typography variant="subtitle2" sx={{ mt: 3, mb: 1 }}>
          Templates
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 1.5 }}>
          {DIAGRAM_TEMPLATES.map((template) => (
            <Card key={template.name} variant="outlined">
              <CardActionArea onClick={() => onSelect(template.graph)} sx={{ p: 2, height: '100%' }}>
                <Typography variant="subtitle1">{template.name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {template.description}
                </Typography>
              </CardActionArea>
            </Card>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
