// The modal upload wizard: package upload, listing metadata, review and submission.
import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import type { ReactElement } from 'react';
import { registerImageBlot } from '../../../shared/attributedImageBlot';
import { useMarkDialogOpen } from '../../../shared/dialogOpenFlag';
import type { ExtensionRow } from '../developerRecords';
import { useUploadWizard } from './useUploadWizard';
import { WIZARD_STEPS } from './wizardForm';
import { MetadataStep, ReviewStep, UploadZipStep } from './wizardSteps';

// Runs when the module is loaded, and so before this wizard can mount an editor.
registerImageBlot();

export interface ExtensionUploadWizardProps {
  open: boolean;
  onClose(): void;
  onComplete(): void;
  /**
   * With null the wizard begins at the package upload; with a row it opens at the metadata step
   * and changes the title.
   */
  existingExtension: ExtensionRow | null;
}

/**
 * The hook holds the state and the actions, and each step component receives the whole hook
 * result. The step number selects which one is mounted, while an error appears below whichever
 * step is showing.
 */
export function ExtensionUploadWizard(props: ExtensionUploadWizardProps): ReactElement {
  const wizard = useUploadWizard(props);
  useMarkDialogOpen(props.open);
  // Serves the close button as well as the dialog's own requests, such as Escape and a backdrop
  // click. Disabling the button alone would not stop those, so busy is checked here too.
  const close = () => {
    if (!wizard.busy) props.onClose();
  };
  return (
    <Dialog
      open={props.open}
      onClose={close}
      maxWidth="md"
      fullWidth
      aria-labelledby="upload-wizard-title"
      slotProps={{ paper: { sx: { bgcolor: '#1a1a2e', backgroundImage: 'none' } } }}
    >
      <DialogTitle id="upload-wizard-title" sx={{ pr: 6 }}>
        {props.existingExtension ? 'Edit extension' : 'Upload extension'}
      </DialogTitle>
      <IconButton
        aria-label="Close"
        onClick={close}
        disabled={wizard.busy}
        sx={{ position: 'absolute', top: 10, right: 10 }}
      >
        <CloseIcon />
      </IconButton>
      <DialogContent>
        <Stepper activeStep={wizard.step} sx={STEPPER_SX}>
          {WIZARD_STEPS.map((label) => (
            <Step key={label}>
              <StepLabel>{label}</StepLabel>
            </Step>
          ))}
        </Stepper>
        {wizard.step === 0 && <UploadZipStep wizard={wizard} />}
        {wizard.step === 1 && (
          <MetadataStep wizard={wizard} existingVersions={props.existingExtension?.versions ?? []} />
        )}
        {wizard.step === 2 && <ReviewStep wizard={wizard} />}
        {wizard.error && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {wizard.error}
          </Alert>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Read only during rendering, when the module has been fully evaluated, so the constant may stand
 * below the component. The selectors reach the stepper's inner parts through MUI's state classes
 * for the active and completed steps.
 */
const STEPPER_SX = {
  mb: 3,
  '& .MuiStepIcon-root.Mui-active': { color: '#60a5fa' },
  '& .MuiStepIcon-root.Mui-completed': { color: '#34d399' },
  '& .MuiStepLabel-label.Mui-active': { color: '#60a5fa' },
} as const;
