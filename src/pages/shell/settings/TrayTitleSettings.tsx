// The tray title card: the label and its colour from the tray title colours.
import { Box, Card, CardContent, CardHeader, MenuItem, TextField } from '@mui/material';
import type { ReactElement } from 'react';
import type { AppConfig } from '../../../shared/config/appConfig';
import { ansiColors } from '../../shared/rendererUtils/ansiColors';
import type { SectionChange } from './workingCopy';

/**
 * The common contract of the settings cards: the pinger and background cards use it too, so a
 * change here reaches all three.
 */
export interface SectionCardProps {
  appConfig: AppConfig;
  /**
   * Takes the section, the field in it and the new value; a card never hands back a whole
   * configuration.
   */
  handleInputChange: SectionChange;
}

export function TrayTitleSettings({ appConfig, handleInputChange }: SectionCardProps): ReactElement {
  const title = appConfig.title ?? {};
  // The select needs a value that matches an option, so a stored colour missing from the list, or
  // no colour at all, shows as empty. This affects only the display: the stored value stays until
  // another colour is picked.
  const color = ansiColors.some((row) => row.ansi === title.ANSIcolor) ? title.ANSIcolor : '';
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardHeader title="Tray Title" slotProps={{ title: { variant: 'subtitle1' } }} />
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Label"
          size="small"
          value={title.text ?? ''}
          onChange={(event) => handleInputChange('title', 'text', event.target.value)}
        />
        <TextField
          select
          label="Color"
          size="small"
          value={color}
          onChange={(event) => handleInputChange('title', 'ANSIcolor', event.target.value)}
        >
          {ansiColors.map((row) => (
            <MenuItem key={row.name} value={row.ansi}>
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  width: 14,
                  height: 14,
                  mr: 1,
                  borderRadius: '50%',
                  verticalAlign: 'middle',
                  backgroundColor: row.hex,
                  border: '1px solid rgba(255, 255, 255, 0.4)',
                }}
              />
              {row.name}
            </MenuItem>
          ))}
        </TextField>
      </CardContent>
    </Card>
  );
}
