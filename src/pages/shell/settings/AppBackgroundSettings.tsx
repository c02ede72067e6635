// The background card: solid colour or gradient stops, painted on the page at every edit.
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Box,
  Button,
  Card,
  CardContent,
  CardHeader,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
} from '@mui/material';
import type { ReactElement } from 'react';
import { paintBodyColor } from '../../shared/rendererUtils/background';
import { editBackground, fallbackBackground, type BackgroundEdit } from './backgroundEdits';
import type { SectionCardProps } from './TrayTitleSettings';
import { decimalOfField } from './workingCopy';

/**
 * Undefined and NaN both give an empty string, while 0 and negatives such as -29.09 stay visible,
 * which a plain truthiness test would not do for 0. The empty string also keeps the text field
 * controlled, since React treats an input whose value is undefined as uncontrolled.
 */
const shownNumber = (value: number | undefined) => (Number.isFinite(value) ? value : '');

const COLOR_INPUT = {
  width: 48,
  height: 36,
  p: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

/**
 * Holds no state of its own: the controls show what `appConfig` holds, and an edit becomes visible
 * once the parent passes the changed configuration back in.
 */
export function AppBackgroundSettings({ appConfig, handleInputChange }: SectionCardProps): ReactElement {
  // Stands in only when the record is null or undefined. The fallback is rebuilt at each render
  // until an edit stores a record.
  const background = appConfig.appBackground ?? fallbackBackground();
  // A record without a gradient or without stops gives an empty list, so the angle field and the
  // Add Stop button still show, with no stop rows below them.
  const stops = background.gradientConfig?.gradientColors ?? [];
  // The one path for the card's controls. The change is worked out from the background of this
  // render, and a gradient edit yields a whole new `gradientConfig`: adding to three stops writes
  // a configuration with four, not just the added one.
  const edit = (change: BackgroundEdit) => {
    const { field, value, preview } = editBackground(background, change);
    handleInputChange('appBackground', field, value);
    // A null preview leaves the page as it is. The test is on the object and not on `css`, because
    // an undefined `css` must still reach the painter. Painting here uses the edit's own result,
    // so it waits neither for the re-render nor for a save.
    if (preview) paintBodyColor(preview.css);
  };
  // Stop rows are keyed by position, and the same position goes into the edit. Removing stop 0 of
  // three makes the old stop 1 the new stop 0, and the controlled inputs simply take over its
  // values.
  return (
    <Card variant="outlined">
      <CardHeader
        title="App Background"
        slotProps={{ title: { variant: 'subtitle1' } }}
        action={
          <FormControlLabel
            label="Gradient"
            control={
              <Switch
                checked={background.gradient === true}
                onChange={(event) => edit({ kind: 'gradient', on: event.target.checked })}
              />
            }
          />
        }
      />
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {background.gradient ? (
          <>
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
              <TextField
                label="Angle"
                type="number"
                size="small"
                value={shownNumber(background.gradientConfig?.angle)}
                onChange={(event) => edit({ kind: 'angle', angle: decimalOfField(event.target.value) })}
              />
              <Button variant="outlined" onClick={() => edit({ kind: 'addStop' })}>
                Add Stop
              </Button>
            </Box>
            {stops.map((stop, index) => (
              <Box key={index} sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
                <Box
                  component="input"
                  type="color"
                  aria-label={`Stop ${index + 1} color`}
                  value={stop.color}
                  onChange={(event) =>
                    edit({ kind: 'stop', index, stop: { color: event.currentTarget.value } })
                  }
                  sx={COLOR_INPUT}
                />
                <TextField
                  label="Position (%)"
                  type="number"
                  size="small"
                  value={shownNumber(stop.position)}
                  onChange={(event) =>
                    edit({ kind: 'stop', index, stop: { position: decimalOfField(event.target.value) } })
                  }
                />
                <IconButton
                  aria-label={`Delete stop ${index + 1}`}
                  onClick={() => edit({ kind: 'removeStop', index })}
                >
                  <DeleteIcon />
                </IconButton>
              </Box>
            ))}
          </>
        ) : (
          <TextField
            label="Solid Color"
            type="color"
            size="small"
            sx={{ width: 160 }}
            value={background.solidColor ?? '#000000'}
            onChange={(event) => edit({ kind: 'solidColor', color: event.target.value })}
          />
        )}
      </CardContent>
    </Card>
  );
}
