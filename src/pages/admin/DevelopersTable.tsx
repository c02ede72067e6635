// The Users tab: one row per developer account with its suspension switch and delete button.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { DeveloperAccount } from './adminRecords';
import {
  activityCell,
  avatarLetter,
  displayName,
  extensionChips,
  registrationCell,
  shortId,
  websiteCell,
  type ChipTone,
  type Mark,
} from './developerCells';

/**
 * The order must match the order of the cells in DeveloperRow, since nothing else ties a heading
 * to its column. The names also serve as React keys, so they must be unique, and 'Status' is
 * compared by text in the header to align it right like its cell.
 */
const COLUMNS = ['Developer', 'Registration', 'Website', 'Extensions', 'Activity', 'Admin', 'Status'];

/**
 * The Record type makes the compiler demand a colour for each ChipTone. Values must stay in the
 * six-digit hex form because SmallChip appends two more digits to them.
 */
const TONES: Record<ChipTone, string> = {
  neutral: '#cbd5e1',
  green: '#34d399',
  yellow: '#facc15',
  red: '#f87171',
  purple: '#c084fc',
};

const SMALL = { fontSize: 12 } as const;
const GREY = { fontSize: 12, color: 'text.secondary' } as const;

/**
 * Two-way choice: 'ok' gets the green check, and whatever else Mark allows gets the yellow warning
 * sign.
 */
function MarkIcon({ mark }: { mark: Mark }): ReactElement {
  return mark === 'ok' ? (
    <CheckCircleIcon sx={{ fontSize: 15, color: '#34d399' }} />
  ) : (
    <WarningAmberIcon sx={{ fontSize: 15, color: '#facc15' }} />
  );
}

/**
 * The icon and the label share one span, so the tooltip opens over either of them. Registration
 * checks use it, with the explanation kept in the tooltip to save room in the cell.
 */
function Marked({ mark, label, tooltip }: { mark: Mark; label: string; tooltip: string }): ReactElement {
  return (
    <Tooltip title={tooltip}>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, ...SMALL }}>
        <MarkIcon mark={mark} />
        {label}
      </Box>
    </Tooltip>
  );
}

/**
 * The background is the text colour with an alpha byte appended: '#34d399' becomes '#34d39922',
 * and hex 22 is 34 of 255, about 13% opacity. A named colour or a three-digit hex value would give
 * an invalid background here.
 */
function SmallChip({ label, color }: { label: string; color: string }): ReactElement {
  return (
    <Chip
      size="small"
      label={label}
      sx={{ height: 20, fontSize: 11, color, bgcolor: `${color}22`, '& .MuiChip-label': { px: 0.75 } }}
    />
  );
}

/**
 * Holds no state. The helpers from developerCells turn the account into texts, marks and tones,
 * and the markup below only places them; the two callbacks hand the whole account back to the
 * parent.
 */
function DeveloperRow({
  account,
  onToggleSuspended,
  onDelete,
}: {
  account: DeveloperAccount;
  onToggleSuspended: (account: DeveloperAccount) => void;
  onDelete: (account: DeveloperAccount) => void;
}): ReactElement {
  // `registration.email` already has the shape of Marked's props and is spread into it, while
  // `registration.profile` brings only a mark and a tooltip and gets its label in the markup.
  // `via` is shown only when it has a value.
  const registration = registrationCell(account);
  // The href decides the form: with one the text becomes a link that opens in a new tab, without
  // one the same text is shown plain.
  const website = websiteCell(account.website);
  // Either the string 'none' or a list of chips, so the markup has to test for the string before
  // it maps. Labels are the React keys, so two chips in one row must not share a label.
  const chips = extensionChips(account);
  const activity = activityCell(account);
  // The strict comparison makes a missing or null value count as not suspended, so such an account
  // is shown as Active.
  const suspended = account.suspended === true;
  // Same strictness: only a real true gives the admin chip, disables the delete button and changes
  // its tooltip to say why.
  const isAdmin = account.is_admin === true;
  // The switch shows the opposite of `suspended`: on means active. It is controlled by the
  // account, so a click only calls onToggleSuspended, and the switch moves once a changed account
  // comes back through the props. A null avatar_url is turned into undefined for the Avatar's
  // `src`, and the letter inside is shown instead. The span around the delete button keeps its
  // tooltip working while the button is disabled.
  return (
    <TableRow hover>
      <TableCell>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Avatar src={account.avatar_url ?? undefined} sx={{ width: 36, height: 36, fontSize: 15 }}>
            {avatarLetter(account)}
          </Avatar>
          <Box sx={{ minWidth: 0, maxWidth: 240 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
              {displayName(account)}
            </Typography>
            {account.email && (
              <Tooltip title={account.email}>
                <Typography sx={GREY} noWrap>
                  {account.email}
                </Typography>
              </Tooltip>
            )}
            <Typography sx={{ ...GREY, fontFamily: 'monospace', fontSize: 11 }}>
              {shortId(account.id)}
            </Typography>
          </Box>
        </Box>
      </TableCell>
      <TableCell>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Marked {...registration.email} />
          <Marked mark={registration.profile.mark} label="Profile" tooltip={registration.profile.tooltip} />
          {registration.via && <Typography sx={GREY}>{registration.via}</Typography>}
        </Box>
      </TableCell>
      <TableCell sx={SMALL}>
        {website.href ? (
          <Link href={website.href} target="_blank" rel="noreferrer" sx={{ color: '#60a5fa' }}>
            {website.text}
          </Link>
        ) : (
          website.text
        )}
      </TableCell>
      <TableCell>
        {chips === 'none' ? (
          <Typography sx={GREY}>none</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {chips.map((chip) => (
              <SmallChip key={chip.label} label={chip.label} color={TONES[chip.tone]} />
            ))}
          </Box>
        )}
      </TableCell>
      <TableCell>
        <Tooltip title={activity.signIn.tooltip}>
          <Typography sx={SMALL}>{activity.signIn.text}</Typography>
        </Tooltip>
        <Tooltip title={activity.sessions.tooltip}>
          <Typography sx={GREY}>{activity.sessions.text}</Typography>
        </Tooltip>
        <Typography sx={GREY}>{activity.joined}</Typography>
      </TableCell>
      <TableCell>
        {isAdmin ? <SmallChip label="admin" color="#f472b6" /> : <Typography sx={GREY}>—</Typography>}
      </TableCell>
      <TableCell align="right">
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: suspended ? '#f87171' : '#34d399' }}>
            {suspended ? 'Suspended' : 'Active'}
          </Typography>
          <Switch
            size="small"
            checked={!suspended}
            onChange={() => onToggleSuspended(account)}
            slotProps={{ input: { 'aria-label': `Active: ${displayName(account)}` } }}
          />
          <Tooltip title={isAdmin ? 'Cannot delete admins' : 'Delete user and all their data'}>
            <span>
              <IconButton
                size="small"
                color="error"
                disabled={isAdmin}
                aria-label={`Delete ${displayName(account)}`}
                onClick={() => onDelete(account)}
              >
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </TableCell>
    </TableRow>
  );
}

/**
 * Draws the header even for an empty list; AdminDashboard shows its own text in that case and
 * doesn't render the table.
 */
export function DevelopersTable({
  developers,
  onToggleSuspended,
  onDelete,
}: {
  developers: readonly DeveloperAccount[];
  onToggleSuspended: (account: DeveloperAccount) => void;
  onDelete: (account: DeveloperAccount) => void;
}): ReactElement {
  // Rows are keyed by account id, not by position, so React keeps each row with its account when
  // the list is reordered or one account is removed.
  return (
    <Table size="small" aria-label="Developers">
      <TableHead>
        <TableRow>
          {COLUMNS.map((column) => (
            <TableCell
              key={column}
              align={column === 'Status' ? 'right' : 'left'}
              sx={{
                fontSize: 11,
                fontWeight: 700,
                letterSpacing: '0.08em',
                textTransform: 'uppercase',
                color: 'text.secondary',
              }}
            >
              {column}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {developers.map((account) => (
          <DeveloperRow
            key={account.id}
            account={account}
            onToggleSuspended={onToggleSuspended}
            onDelete={onDelete}
          />
        ))}
      </TableBody>
    </Table>
  );
}
