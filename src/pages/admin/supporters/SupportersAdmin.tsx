// The "Supporters" tab: every supporter with its logo, added, edited, switched and deleted.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { SupporterRecord } from '../../../shared/bridge/contracts/supporters';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { useMarkDialogOpen } from '../../shared/dialogOpenFlag';
import { useHostBridge } from '../../shared/useHostBridge';
import { isWebAddress } from '../../shared/webAddress';
import {
  CLOSED_FORM,
  fieldsToSave,
  formForAdding,
  formForEditing,
  type SupporterForm,
} from './supporterForm';

/**
 * Without a multi-selection property the picker yields one file, which fits uploadLogo reading
 * just the first entry. The `as const` keeps 'openFile' a literal type instead of widening it to
 * string.
 */
const LOGO_DIALOG = {
  title: 'Select supporter logo',
  filters: [{ name: 'Image', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg', 'gif'] }],
  properties: ['openFile' as const],
};

/**
 * Falls back both for a thrown value that is not an Error and for an Error with an empty message,
 * so `new Error('')` still gives a toast with words in it.
 */
const messageOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/**
 * Holds the rows and one form object, whose `open` flag drives the dialog. A save reloads the
 * whole list from the host, while a switch or a delete patches the rows in place after the host
 * agrees.
 */
export function SupportersAdmin(): ReactElement {
  const bridge = useHostBridge();
  const supporters = bridge.admin.supporters;
  const { showToast } = useToastContext();
  const [rows, setRows] = useState<SupporterRecord[]>([]);
  // Starts true and is not raised again, so the spinner replaces the table only until the first
  // answer. Later reloads raise `refreshing` instead and leave the rows visible.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The id of the row whose deletion is running; only the Delete button of that row is disabled by
  // it.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // The dialog's visibility, its entries and its progress flags live together, so setting
  // CLOSED_FORM closes the dialog and clears everything typed in one step.
  const [form, setForm] = useState<SupporterForm>(CLOSED_FORM);
  useMarkDialogOpen(form.open);
  // Either kind of pending work disables Cancel, the logo button and the save button, and makes
  // close() do nothing.
  const busy = form.uploading || form.saving;

  // Memoized because the effect below depends on its identity: a new function on each render would
  // fetch again after each render. Rows are replaced only by a good answer, so a failed reload
  // leaves the previous ones on screen.
  const load = useCallback(async () => {
    try {
      const answer = await supporters.list();
      // A successful answer whose data is not an array also lands in the else branch; it has no
      // error text to show, so the general message appears.
      if (answer.success && Array.isArray(answer.data)) setRows(answer.data);
      else showToast((!answer.success && answer.error) || 'Failed to load supporters', 'error');
    } catch (failure) {
      showToast(messageOf(failure, 'Failed to load'), 'error');
    } finally {
      // Both flags are cleared whichever caller started the load, and after failures too, or the
      // spinner would stay and Refresh would remain disabled.
      setLoading(false);
      setRefreshing(false);
    }
  }, [supporters, showToast]);

  // Runs on mount, and again only if `load` changes because the bridge object or showToast did.
  useEffect(() => {
    void load();
  }, [load]);

  // The flag goes up before the request so that the Refresh button is disabled until the `finally`
  // in load() lowers it. save() comes through here as well.
  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  // The dialog's own onClose leads here too, so Escape and a click on the backdrop are ignored
  // during an upload or a save, which disabling the Cancel button alone would not achieve.
  const close = () => {
    if (!busy) setForm(CLOSED_FORM);
  };

  // Uploads right after the pick, before any save. The state changes use the updater form because
  // the text fields stay editable meanwhile: spreading the `form` captured at the click would
  // throw away what was typed since.
  const uploadLogo = async () => {
    try {
      const [file] = await bridge.dialogPickFiles(LOGO_DIALOG);
      // An empty pick ends here without a toast, and before `uploading` is set, so there is
      // nothing to undo.
      if (!file) return;
      setForm((current) => ({ ...current, uploading: true }));
      const answer = await supporters.uploadLogo(file);
      if (answer.success && answer.data) {
        const { logoPath, publicUrl } = answer.data;
        // The two values are stored together but serve different ends: fieldsToSave() requires and
        // sends the path, while the URL feeds the preview and the button's label.
        setForm((current) => ({
          ...current,
          uploading: false,
          uploadedLogoPath: logoPath,
          uploadedLogoUrl: publicUrl,
        }));
      } else {
        setForm((current) => ({ ...current, uploading: false }));
        showToast((!answer.success && answer.error) || 'Logo upload failed', 'error');
      }
    } catch (failure) {
      // Also reached when the picker itself throws. The flag must fall on each failing path, since
      // a lasting `uploading` would keep the dialog from closing. A logo chosen earlier stays in
      // the form.
      setForm((current) => ({ ...current, uploading: false }));
      showToast(messageOf(failure, 'Logo upload failed'), 'error');
    }
  };

  // Validates, then creates or updates depending on whether the form was opened from a row. The
  // dialog closes only after the host reports success.
  const save = async () => {
    const checked = fieldsToSave(form);
    // The result is a union without a tag, so the presence of `problem` tells the cases apart and
    // narrows the type. Nothing has been sent yet, and the entries stay as typed.
    if ('problem' in checked) {
      showToast(checked.problem, 'error');
      return;
    }
    // Null means a new supporter. The same value picks the request and the wording of the success
    // toast.
    const editing = form.editing;
    setForm((current) => ({ ...current, saving: true }));
    try {
      // Both requests carry the complete set of fields, unlike switchActive(), which sends
      // `is_active` alone.
      const answer = editing
        ? await supporters.update(editing.id, checked.fields)
        : await supporters.create(checked.fields);
      if (!answer.success) {
        showToast(answer.error || 'Save failed', 'error');
        // Only `saving` is lowered, so the dialog stays open with its entries and the user can try
        // again.
        setForm((current) => ({ ...current, saving: false }));
        return;
      }
      showToast(editing ? 'Supporter updated' : 'Supporter created', 'success');
      // CLOSED_FORM also has `saving` false, so success needs no reset of its own. The reload that
      // follows brings the saved record into the table as the host lists it.
      setForm(CLOSED_FORM);
      refresh();
    } catch (failure) {
      showToast(messageOf(failure, 'Save failed'), 'error');
      setForm((current) => ({ ...current, saving: false }));
    }
  };

  // Nothing changes on screen before the answer: the switch is controlled by the row's
  // `is_active`, so a refused change leaves it in its old position without a rollback.
  const switchActive = async (row: SupporterRecord, active: boolean) => {
    try {
      const answer = await supporters.update(row.id, { is_active: active });
      // Works on the current list rather than on the rows of the render that was clicked, so
      // answers for two different rows do not overwrite each other.
      if (answer.success)
        setRows((list) => list.map((item) => (item.id === row.id ? { ...item, is_active: active } : item)));
      else showToast(answer.error || 'Update failed', 'error');
    } catch (failure) {
      showToast(messageOf(failure, 'Update failed'), 'error');
    }
  };

  // The confirmation blocks, and declining it returns before any state changes or any request goes
  // out.
  const remove = async (row: SupporterRecord) => {
    if (!window.confirm(`Delete supporter "${row.name}"? This removes the logo from storage too.`)) return;
    setDeletingId(row.id);
    try {
      const answer = await supporters.delete(row.id);
      if (answer.success) {
        showToast('Supporter deleted', 'success');
        // The row is dropped locally by id, without fetching the list again; after a refusal it
        // stays in the table.
        setRows((list) => list.filter((item) => item.id !== row.id));
      } else showToast(answer.error || 'Delete failed', 'error');
    } catch (failure) {
      showToast(messageOf(failure, 'Delete failed'), 'error');
    } finally {
      // Runs after a refusal or an exception too, so that the Delete button becomes usable again.
      setDeletingId(null);
    }
  };

  // Picks one of three views. The order matters: `rows` is also empty before the first answer, so
  // testing its length first would show the empty message while still loading.
  const table = () => {
    if (loading) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading supporters" />
        </Box>
      );
    }
    // Also reached when the first load failed, because the rows are then still the initial empty
    // list; the toast carries the error.
    if (rows.length === 0) {
      return (
        <Box
          sx={{
            p: 4,
            border: '1px dashed rgba(255,255,255,0.2)',
            borderRadius: 2,
            textAlign: 'center',
            opacity: 0.7,
          }}
        >
          No supporters yet.
        </Box>
      );
    }
    // Rows appear in the order the host returned them; `display_order` is shown but not sorted on
    // here. A URL that fails isWebAddress() is printed as plain text instead of becoming a link.
    return (
      <Table size="small" aria-label="Supporters">
        <TableHead>
          <TableRow>
            {['Logo', 'Name', 'URL', 'Order', 'Active'].map((label) => (
              <TableCell key={label}>{label}</TableCell>
            ))}
            <TableCell align="right">Actions</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.id}>
              <TableCell>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    bgcolor: '#f1f5f9',
                    borderRadius: 1,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  {row.logo_url && (
                    <Box
                      component="img"
                      src={row.logo_url}
                      alt={row.name}
                      sx={{ maxWidth: 40, maxHeight: 40, objectFit: 'contain' }}
                    />
                  )}
                </Box>
              </TableCell>
              <TableCell>{row.name}</TableCell>
              <TableCell>
                {isWebAddress(row.url) ? (
                  <Link
                    href={row.url}
                    target="_blank"
                    rel="noreferrer"
                    sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
                  >
                    {row.url}
                    <OpenInNewIcon sx={{ fontSize: 14 }} />
                  </Link>
                ) : (
                  row.url
                )}
              </TableCell>
              <TableCell>{row.display_order}</TableCell>
              <TableCell>
                <Switch
                  checked={row.is_active}
                  onChange={(event) => void switchActive(row, event.target.checked)}
                  slotProps={{ input: { 'aria-label': `${row.name} active` } }}
                />
              </TableCell>
              <TableCell align="right">
                <Tooltip title="Edit">
                  <IconButton aria-label="Edit" onClick={() => setForm(formForEditing(row))}>
                    <EditIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Delete">
                  <span>
                    <IconButton
                      aria-label="Delete"
                      disabled={deletingId === row.id}
                      onClick={() => void remove(row)}
                    >
                      <DeleteIcon fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    );
  };

  // The dialog sits outside table(), so adding works in the empty state too. Its suggested order
  // is computed at the click: rows with orders 0, 3 and 1 give 4. The order field keeps raw text,
  // so it may be empty while typing and is parsed only on save. The spans inside the tooltips are
  // needed because a disabled button fires no pointer events for the tooltip to react to.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          Supporters
        </Typography>
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={loading || refreshing} onClick={refresh}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => setForm(formForAdding(rows))}>
          Add supporter
        </Button>
      </Box>
      {table()}
      <Dialog open={form.open} onClose={close} fullWidth maxWidth="sm">
        <DialogTitle>{form.editing ? 'Edit supporter' : 'Add supporter'}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          <TextField
            label="Name"
            autoFocus
            value={form.name}
            onChange={(event) => setForm({ ...form, name: event.target.value })}
          />
          <TextField
            label="URL"
            placeholder="https://example.com"
            value={form.url}
            onChange={(event) => setForm({ ...form, url: event.target.value })}
          />
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <TextField
              label="Display order"
              type="number"
              value={form.displayOrder}
              onChange={(event) => setForm({ ...form, displayOrder: event.target.value })}
            />
            <FormControlLabel
              label="Active"
              control={
                <Switch
                  checked={form.isActive}
                  onChange={(event) => setForm({ ...form, isActive: event.target.checked })}
                />
              }
            />
          </Box>
          <Box
            sx={{
              display: 'flex',
              gap: 2,
              alignItems: 'center',
              p: 1.5,
              border: '1px dashed rgba(255,255,255,0.25)',
              borderRadius: 2,
            }}
          >
            {form.uploadedLogoUrl ? (
              <Box
                component="img"
                src={form.uploadedLogoUrl}
                alt="logo preview"
                sx={{ width: 64, height: 64, objectFit: 'contain', bgcolor: '#f1f5f9', borderRadius: 1 }}
              />
            ) : (
              <Box
                sx={{
                  width: 64,
                  height: 64,
                  bgcolor: 'rgba(148,163,184,0.3)',
                  borderRadius: 1,
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 11,
                }}
              >
                No logo
              </Box>
            )}
            <Box>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void uploadLogo()}
                startIcon={form.uploading ? <CircularProgress size={14} /> : undefined}
              >
                {form.uploadedLogoUrl ? 'Replace logo' : 'Upload logo'}
              </Button>
              <Typography variant="caption" sx={{ display: 'block', mt: 0.5, opacity: 0.7 }}>
                PNG, JPG, WEBP, SVG or GIF. Max 2 MB.
              </Typography>
            </Box>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button disabled={busy} onClick={close}>
            Cancel
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void save()}
            startIcon={form.saving ? <CircularProgress size={14} color="inherit" /> : undefined}
          >
            {form.editing ? 'Save changes' : 'Create'}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
