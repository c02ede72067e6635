// The settings dialog's content: a working copy of the configuration edited in three
// tabs and sent whole to the host on save.
import SaveIcon from '@mui/icons-material/Save';
import { Box, CircularProgress, Fab, FormControlLabel, Switch, Tab, Tabs, Typography } from '@mui/material';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { AppConfig, TrayMenuItem } from '../../../shared/config/appConfig';
import { useHostBridge } from '../../shared/useHostBridge';
import { BackupsPanel } from '../backups/BackupsPanel';
import { useAppConfig } from '../contexts/AppConfigContext';
import { AppBackgroundSettings } from './AppBackgroundSettings';
import { DonationStrip } from './DonationStrip';
import { addItem, changeItem, removeItem, type ItemPath } from './menuItemsTree';
import { MenuItemsEditor } from './MenuItemsEditor';
import { TrayPingerSettings } from './TrayPingerSettings';
import { TrayTitleSettings } from './TrayTitleSettings';
import { makeWorkingCopy, updateSection, type SectionChange } from './workingCopy';

/**
 * The order is bound to the `tab === 0`, `1` and `2` checks in the panel; moving a label means
 * moving its check.
 */
const TAB_LABELS = ['General Settings', 'Menu Items', 'Backups'] as const;

/**
 * Owns the edited configuration. The copy is null until a configuration is known, and until then
 * each setter leaves it null, so an early edit cannot create a partial configuration.
 */
function useWorkingCopy() {
  const { appConfig } = useAppConfig();
  // Covers a configuration already known at mount, which lets the first render show the settings
  // without the spinner.
  const [copy, setCopy] = useState<AppConfig | null>(() => appConfig && makeWorkingCopy(appConfig));
  // Made once, from the first configuration the page knows; never refreshed while open.
  useEffect(() => {
    // Runs again when the copy it has just set changes, then stops at the `!copy` test. Without
    // that test a later message from the host would overwrite unsaved edits.
    if (!copy && appConfig) setCopy(makeWorkingCopy(appConfig));
  }, [copy, appConfig]);

  // The updater form builds on the latest copy, so two edits in one event both survive; it also
  // lets the callback keep an empty dependency list and one identity.
  const handleInputChange = useCallback<SectionChange>(
    (section, field, value) =>
      setCopy((previous) => previous && updateSection(previous, section, field, value)),
    [],
  );
  // Wraps the tree operations, which return a new list instead of changing the old one. A
  // configuration without `items` counts as an empty list, so the first added item creates it.
  const changeItems = useCallback(
    (operation: (items: TrayMenuItem[]) => TrayMenuItem[]) =>
      setCopy((previous) => previous && { ...previous, items: operation(previous.items ?? []) }),
    [],
  );
  const operations = {
    handleItemChange: (path: ItemPath, field: keyof TrayMenuItem, value: string) =>
      changeItems((items) => changeItem(items, path, field, value)),
    // Inside the arrow, `addItem` is the imported tree function and not this property, so there is
    // no recursion; the same holds for `removeItem` below.
    addItem: (path: ItemPath) => changeItems((items) => addItem(items, path)),
    removeItem: (path: ItemPath) => changeItems((items) => removeItem(items, path)),
  };
  // The flag sits at the top of the configuration and not in a section, so `handleInputChange`
  // does not fit it. The key is written only when the switch is flipped, which keeps a
  // configuration without it as received.
  const setRunOnStartup = (on: boolean) =>
    setCopy((previous) => previous && { ...previous, runOnStartup: on });
  return { copy, handleInputChange, operations, setRunOnStartup };
}

/**
 * The visible label is empty because the row has its own heading, so the `aria-label` on the input
 * is what names the switch for assistive tools and for the tests.
 */
function RunOnStartupRow({ on, onChange }: { on: boolean; onChange(on: boolean): void }): ReactElement {
  return (
    <Box
      sx={{
        gridColumn: '1 / -1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        py: 1,
        border: '1px solid rgba(255, 255, 255, 0.12)',
        borderRadius: 1,
      }}
    >
      <Box>
        <Typography variant="subtitle1">Run on startup</Typography>
        <Typography variant="body2" color="text.secondary">
          Launch Vantorel automatically when your machine starts.
        </Typography>
      </Box>
      <FormControlLabel
        label=""
        sx={{ mr: 0 }}
        control={
          <Switch
            checked={on}
            onChange={(event) => onChange(event.target.checked)}
            slotProps={{ input: { 'aria-label': 'Run on startup' } }}
          />
        }
      />
    </Box>
  );
}

/**
 * The copy lives here, above the tabs, so leaving a tab unmounts its cards without losing their
 * edits, and one save covers the changes made in all of them.
 */
export function SettingsPanel(): ReactElement {
  const bridge = useHostBridge();
  const { copy, handleInputChange, operations, setRunOnStartup } = useWorkingCopy();
  const [tab, setTab] = useState(0);

  // Must stay below the hooks, which React needs in the same order at each render. Past this point
  // `copy` is known to be set.
  if (!copy) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
        <CircularProgress aria-label="Loading settings" />
      </Box>
    );
  }
  // Sends the whole copy, not the differences, and waits for no answer; the panel keeps the copy,
  // so editing and saving can go on.
  const save = () => bridge.ipc.sendMessage('app-config', copy);
  // `minHeight: 0` lets the column shrink below its content, so the tab's body scrolls while the
  // tabs and the footer stay in view. The cards and the backups tab get the working copy, unsaved
  // edits included.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ flex: 'none', pr: 6, borderBottom: '1px solid rgba(255, 255, 255, 0.12)' }}>
        <Tabs value={tab} onChange={(_event, index: number) => setTab(index)} variant="fullWidth">
          {TAB_LABELS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </Box>
      <Box role="tabpanel" aria-label={TAB_LABELS[tab]} sx={{ flex: 1, overflowY: 'auto', p: 3 }}>
        {tab === 0 && (
          <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
            <TrayTitleSettings appConfig={copy} handleInputChange={handleInputChange} />
            <TrayPingerSettings appConfig={copy} handleInputChange={handleInputChange} />
            <Box sx={{ gridColumn: '1 / -1' }}>
              <AppBackgroundSettings appConfig={copy} handleInputChange={handleInputChange} />
            </Box>
            <RunOnStartupRow on={copy.runOnStartup === true} onChange={setRunOnStartup} />
          </Box>
        )}
        {tab === 1 && <MenuItemsEditor appConfig={copy} {...operations} />}
        {tab === 2 && <BackupsPanel appConfig={copy} />}
      </Box>
      <Box
        component="footer"
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 3,
          py: 1.5,
          borderTop: '1px solid rgba(255, 255, 255, 0.12)',
        }}
      >
        <DonationStrip />
        <Fab color="primary" aria-label="update" onClick={save}>
          <SaveIcon />
        </Fab>
      </Box>
    </Box>
  );
}
