// The top locations and the most recently active installations.
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { ReactElement } from 'react';
import { formatLastSeen, shortDeviceId } from './analyticsFormat';
import { CARD_SX, CardTitle, EmptyChart } from './chartCard';
import { placeName, topLocations, type InstallRow, type LocationRow } from './overviewData';

/**
 * Styles for the header cells. The border is slightly stronger than the one between body rows.
 */
const HEAD_SX = {
  fontSize: 10,
  textTransform: 'uppercase',
  letterSpacing: '0.08em',
  color: 'rgba(255,255,255,0.5)',
  borderColor: 'rgba(255,255,255,0.08)',
} as const;
const CELL_SX = {
  fontSize: 12,
  color: 'rgba(255,255,255,0.75)',
  borderColor: 'rgba(255,255,255,0.06)',
} as const;
/**
 * The body cell style with two changes for the figure a table puts forward. The spread has to come
 * first, or CELL_SX would set the color back.
 */
const STRONG = { ...CELL_SX, color: '#fff', fontWeight: 600 } as const;

/**
 * Header row shared by both tables. The label doubles as the React key, so labels must differ
 * within one table. Nothing ties a column to its body cells except position: adding, removing or
 * moving a column means doing the same in the row markup, including its alignment.
 */
function Head({ columns }: { columns: readonly [string, 'left' | 'right'][] }): ReactElement {
  return (
    <TableHead>
      <TableRow>
        {columns.map(([label, align]) => (
          <TableCell key={label} align={align} sx={HEAD_SX}>
            {label}
          </TableCell>
        ))}
      </TableRow>
    </TableHead>
  );
}

/**
 * Ranks the locations through topLocations, shows at most ten and puts the number of the others
 * below the table. With 15 locations it shows ranks 1 to 10 and "+5 more"; with ten or fewer that
 * line is left out.
 */
export function TopLocationsTable({
  locations,
  title = 'Top locations',
}: {
  /**
   * May come in any order and is not changed, since the ranking works on a copy.
   */
  locations: readonly LocationRow[];
  /**
   * Serves as the heading and as the accessible name of the section, so two of these tables on one
   * page need different titles to be told apart.
   */
  title?: string;
}): ReactElement {
  // The rows are empty only when there are no locations at all, so this one check also covers the
  // empty state. The rank shown is the row's position after sorting. That position is part of the
  // row key as well, because two locations may share the same coordinates.
  const { rows, more } = topLocations(locations);
  return (
    <Box component="section" aria-label={title} sx={CARD_SX}>
      <CardTitle title={title} />
      {rows.length === 0 ? (
        <Box sx={{ py: 3 }}>
          <EmptyChart text="No location data yet" />
        </Box>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small">
            <Head
              columns={[
                ['#', 'left'],
                ['City / Region', 'left'],
                ['Country', 'left'],
                ['Sessions', 'right'],
                ['Devices', 'right'],
              ]}
            />
            <TableBody>
              {rows.map((row, index) => (
                <TableRow key={`${row.lat},${row.lon},${index}`}>
                  <TableCell sx={{ ...CELL_SX, width: 36, color: 'rgba(255,255,255,0.4)' }}>
                    {index + 1}
                  </TableCell>
                  <TableCell sx={{ ...CELL_SX, color: '#fff' }}>{placeName(row, '—')}</TableCell>
                  <TableCell sx={CELL_SX}>{row.country}</TableCell>
                  <TableCell align="right" sx={STRONG}>
                    {row.totalVisits.toLocaleString()}
                  </TableCell>
                  <TableCell align="right" sx={CELL_SX}>
                    {row.uniqueVisitors.toLocaleString()}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          {more > 0 && (
            <Box
              sx={{
                mt: 1,
                pt: 1,
                borderTop: '1px solid rgba(255,255,255,0.06)',
                fontSize: 12,
                color: 'rgba(255,255,255,0.5)',
              }}
            >
              +{more} more
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Uses || and not ??, because shownOverview turns a missing text into an empty one, which ?? would
 * let through as a blank cell.
 */
const orDash = (text: string) => text || '—';

/**
 * Shows the installs in the order given and without cutting the list, so the order and the limit
 * named in the subtitle must already hold for the data passed in. The index is part of the row key
 * because rows without a device id all carry the same empty id, and React needs distinct keys.
 */
export function InstallationsTable({ installs }: { installs: readonly InstallRow[] }): ReactElement {
  // City and country are filtered before joining, so a row with just a country shows no stray
  // comma, and a row with neither shows the dash. Last seen is worked out against the clock at
  // render time, so the ages move on only when the table renders again.
  return (
    <Box component="section" aria-label="Installations" sx={CARD_SX}>
      <CardTitle title="Installations" subtitle="Most recently active first. Up to 50 rows." />
      {installs.length === 0 ? (
        <Box sx={{ py: 3 }}>
          <EmptyChart text="No installations yet" />
        </Box>
      ) : (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small">
            <Head
              columns={[
                ['Device', 'left'],
                ['Version', 'left'],
                ['OS', 'left'],
                ['Location', 'left'],
                ['IP', 'left'],
                ['Launches', 'right'],
                ['UI opens', 'right'],
                ['Last seen', 'right'],
              ]}
            />
            <TableBody>
              {installs.map((row, index) => (
                <TableRow key={`${row.device_id}-${index}`}>
                  <TableCell sx={{ ...CELL_SX, color: '#fff', fontFamily: 'monospace' }}>
                    {shortDeviceId(row.device_id)}
                  </TableCell>
                  <TableCell sx={CELL_SX}>{orDash(row.app_version)}</TableCell>
                  <TableCell sx={CELL_SX}>{orDash(row.os)}</TableCell>
                  <TableCell sx={CELL_SX}>
                    {orDash([row.city, row.country].filter(Boolean).join(', '))}
                  </TableCell>
                  <TableCell sx={{ ...CELL_SX, fontFamily: 'monospace' }}>{orDash(row.ip_address)}</TableCell>
                  <TableCell align="right" sx={STRONG}>
                    {row.session_count.toLocaleString()}
                  </TableCell>
                  <TableCell align="right" sx={{ ...CELL_SX, color: '#60a5fa', fontWeight: 600 }}>
                    {row.ui_open_count.toLocaleString()}
                  </TableCell>
                  <TableCell align="right" sx={CELL_SX}>
                    {formatLastSeen(row.last_seen_at)}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
    </Box>
  );
}
