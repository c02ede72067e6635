// How to prepare a release by hand, collapsed until opened.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

/**
 * Renders the fixed instructions for preparing a release by hand, along with the small text
 * helpers they are built from. Nothing here keeps state or calls the host; the accordion tracks
 * its own open state. The inline code style and the step heading are exported, and the source
 * release form uses the former in its own description.
 */
export function Code({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      component="code"
      sx={{
        fontFamily: 'monospace',
        fontSize: '0.9em',
        bgcolor: 'rgba(255,255,255,0.08)',
        px: 0.5,
        borderRadius: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Block counterpart of the inline style. The pre element keeps spaces as written, such as the
 * double space before the comment in the version sample.
 */
function CodeSample({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      component="pre"
      sx={{
        fontFamily: 'monospace',
        fontSize: 13,
        bgcolor: 'rgba(0,0,0,0.35)',
        p: 1.5,
        borderRadius: 1,
        my: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The number comes from the caller and is not counted here, so inserting a step means renumbering
 * the ones after it.
 */
export function StepHeading({ step, title }: { step: number; title: string }): ReactElement {
  // Equal width and height with a 50% radius make the badge a circle, and the flex centring keeps
  // the digit in its middle.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box
        sx={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontSize: 12,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {step}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
    </Box>
  );
}

/**
 * Shared by the body paragraphs and spread into the ordered list and the closing note, so one
 * change resizes them together.
 */
const TEXT = { fontSize: 14 } as const;

/**
 * The text repeats script names, the zip name, button labels and the six-hour check interval as
 * plain words. Nothing links them to the code they describe, so a change there has to be copied
 * here by hand.
 */
export function ReleaseHowToAccordion(): ReactElement {
  // The zip name is passed as a string expression because JSX would otherwise read its
  // angle-bracketed part as a tag. The same goes for the version sample, whose quotes and slashes
  // are literal text.
  return (
    <Accordion disableGutters sx={{ bgcolor: 'rgba(255,255,255,0.03)' }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlinedIcon fontSize="small" color="info" />
          <Typography sx={{ fontWeight: 600 }}>How to prepare a new Linux build</Typography>
          <Chip size="small" label="Read before publishing" sx={{ height: 20, fontSize: 11 }} />
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Alert severity="info" variant="outlined" sx={{ mb: 2 }}>
          One-time signing / notarization setup lives in the project <Code>README.md</Code> under{' '}
          <strong>macOS OTA updates</strong>. The steps below are the only thing you need to repeat per
          release.
        </Alert>
        <StepHeading step={1} title="Bump the version" />
        <Typography sx={TEXT}>
          Edit <Code>package.json</Code> and increase <Code>version</Code> (semver). The automatic updater
          only installs versions strictly higher than the one currently running.
        </Typography>
        <CodeSample>{'"version": "2.0.1"  // was 2.0.0'}</CodeSample>
        <Divider sx={{ my: 2 }} />
        <StepHeading step={2} title="Build the update zip" />
        <Typography sx={TEXT}>From the repo root:</Typography>
        <CodeSample>npm run update:prepare</CodeSample>
        <Typography sx={TEXT}>
          Produces <Code>{'release/vantorel-update-linux-<version>.zip'}</Code>. If the build is already done
          and you just need to re-zip, run <Code>npm run update:zip</Code>.
        </Typography>
        <Divider sx={{ my: 2 }} />
        <StepHeading step={3} title="Upload and publish" />
        <Box component="ol" sx={{ ...TEXT, pl: 3, my: 0 }}>
          <li>
            Click <strong>Pick build zip</strong> below and choose the file from step 2.
          </li>
          <li>Confirm the detected version chip matches what you bumped.</li>
          <li>Optionally paste release notes (markdown).</li>
          <li>
            Click <strong>Publish</strong> and wait for the progress bar to finish.
          </li>
        </Box>
        <Divider sx={{ my: 2 }} />
        <Typography sx={{ ...TEXT, color: 'text.secondary' }}>
          That&apos;s it. Installed apps check for updates on launch and every 6 hours; users will get the new
          version on next relaunch after the download completes. See the README for troubleshooting and
          rollback.
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}
