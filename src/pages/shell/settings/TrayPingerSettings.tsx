// The latency pinger card: on or off, the address it pings and how often.
import { Card, CardContent, CardHeader, Checkbox, FormControlLabel, TextField } from '@mui/material';
import type { ReactElement } from 'react';
import type { SectionCardProps } from './TrayTitleSettings';
import { numberOfField } from './workingCopy';

/**
 * Each control writes one field of the 'pinger' section through `handleInputChange` and shows the
 * value that comes back in `appConfig`.
 */
export function TrayPingerSettings({ appConfig, handleInputChange }: SectionCardProps): ReactElement {
  // With no section stored, the card shows an unticked box and two empty fields; nothing is
  // written until one of them is edited.
  const pinger = appConfig.pinger ?? {};
  // The interval counts as missing only when it is not a finite number, so a stored 0 is shown as
  // 0. Clearing the field stores 0, as the panel test expects, and the field then shows that. The
  // card itself sets no lower or upper limit.
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardHeader
        title="Tray Pinger"
        slotProps={{ title: { variant: 'subtitle1' } }}
        action={
          <FormControlLabel
            label="Enabled"
            control={
              <Checkbox
                checked={pinger.enabled === true}
                onChange={(event) => handleInputChange('pinger', 'enabled', event.target.checked)}
              />
            }
          />
        }
      />
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Ping URL"
          size="small"
          value={pinger.url ?? ''}
          onChange={(event) => handleInputChange('pinger', 'url', event.target.value)}
        />
        <TextField
          label="Interval (ms)"
          type="number"
          size="small"
          value={Number.isFinite(pinger.pingInterval) ? pinger.pingInterval : ''}
          onChange={(event) => handleInputChange('pinger', 'pingInterval', numberOfField(event.target.value))}
        />
      </CardContent>
    </Card>
  );
}
