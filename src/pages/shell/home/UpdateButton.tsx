// The header card's update control, following the page's update status.
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement } from 'react';
import type { UpdateStatus } from '../updates/updateStatus';
import { useUpdateStatus } from '../updates/useUpdateStatus';
import { foundNothingManually, UP_TO_DATE_MS, updateControlOf } from './updateControl';

/** On for 3 s whenever the status shows a manual check that found nothing. */
function useUpToDate({ phase, lastCheckOrigin, lastNotAvailableAt }: UpdateStatus): boolean {
  // The message is state rather than a value derived while rendering, because it has to end by
  // itself after the delay even when the status stays the same.
  const [upToDate, setUpToDate] = useState(false);
  // The effect depends on the three fields, not on the status object, so a render with equal
  // values leaves a running timer alone, while a new lastNotAvailableAt starts the 3 s afresh.
  useEffect(() => {
    const found = foundNothingManually({ phase, lastCheckOrigin, lastNotAvailableAt });
    setUpToDate(found);
    if (!found) return;
    const timer = setTimeout(() => setUpToDate(false), UP_TO_DATE_MS);
    // Without this, the timer of an earlier check could cut a later message short.
    return () => clearTimeout(timer);
  }, [phase, lastCheckOrigin, lastNotAvailableAt]);
  return upToDate;
}

export function UpdateButton(): ReactElement {
  const status = useUpdateStatus();
  const control = updateControlOf(status, useUpToDate(status));
  // A control without an action, such as a waiting one, gets no click handler.
  const onClick =
    control.action === 'install'
      ? () => void status.installNow()
      : control.action === 'check'
        ? () => void status.check()
        : undefined;
  const button = (
    <Button
      size="small"
      variant={control.variant}
      disabled={control.disabled}
      color={control.tone ?? 'primary'}
      onClick={onClick}
      sx={{ textTransform: 'none', mt: 0.5 }}
    >
      {control.label}
    </Button>
  );
  // Only the error control carries a tooltip, and its button is enabled; a disabled button would
  // not give the Tooltip the pointer events it needs.
  return control.tooltip ? (
    <Tooltip title={control.tooltip} describeChild>
      {button}
    </Tooltip>
  ) : (
    button
  );
}
