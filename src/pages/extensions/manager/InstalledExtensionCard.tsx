// One installed extension: logo, name, version, safety badge, author, description and its actions.
import DeleteIcon from '@mui/icons-material/Delete';
import ExtensionIcon from '@mui/icons-material/Extension';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { InstalledExtension } from '../../../shared/bridge/contracts/extensions';
import { extensionFileUrl } from '../../../shared/extensionUrls';
import { SafetyBadge } from './SafetyBadge';

/**
 * Renders one extension as a card and leaves every action to its parent through callbacks, keeping
 * no state of its own. The safety verdict travels from the record to the badge, while the parent
 * decides beforehand whether the store button can be used.
 */
export interface InstalledExtensionCardProps {
  ext: InstalledExtension;
  onRun(): void;
  onRemove(): void;
  /**
   * Reached only while hasStoreMatch is true, because the button is disabled otherwise.
   */
  onFindInStore(): void;
  /**
   * Switches both the store button and its tooltip text; the card does no matching itself.
   */
  hasStoreMatch: boolean;
}

/**
 * Optional fields drop out when null or empty: no logo gives the generic icon at the same 64 px
 * size, so names stay aligned, and a missing version, author or description renders nothing. A
 * version "1.2" reads "v1.2".
 */
export function InstalledExtensionCard({
  ext,
  onRun,
  onRemove,
  onFindInStore,
  hasStoreMatch,
}: InstalledExtensionCardProps): ReactElement {
  // The span around the store button matters: a disabled button fires no pointer events, so the
  // tooltip needs an enabled element to listen on. The automatic top margin of the action row
  // pushes it to the bottom, which lines the buttons up across cards stretched to one row height.
  // The description is cut after two lines.
  return (
    <Paper
      component="article"
      aria-label={ext.name}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, bgcolor: 'rgba(255,255,255,0.04)' }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
        {ext.logo ? (
          <Box
            component="img"
            src={extensionFileUrl(ext.logo)}
            alt={`${ext.name} logo`}
            sx={{ width: 64, height: 64, objectFit: 'contain', flexShrink: 0 }}
          />
        ) : (
          <ExtensionIcon aria-hidden sx={{ width: 64, height: 64, opacity: 0.4, flexShrink: 0 }} />
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600 }} title={ext.name}>
              {ext.name}
            </Typography>
            {ext.version && <Chip size="small" label={`v${ext.version}`} />}
            <SafetyBadge risk={ext.aiRisk} />
          </Box>
          {ext.author && (
            <Typography variant="body2" color="text.secondary" noWrap>
              by {ext.author}
            </Typography>
          )}
        </Box>
      </Box>
      {ext.description && (
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {ext.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 'auto' }}>
        <Button variant="contained" size="small" sx={{ flex: 1 }} onClick={onRun}>
          Run
        </Button>
        <Tooltip title={hasStoreMatch ? 'Find in store' : 'Not available in store'}>
          <span>
            <IconButton aria-label="Find in store" disabled={!hasStoreMatch} onClick={onFindInStore}>
              <StorefrontIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Remove">
          <IconButton aria-label="Remove" onClick={onRemove}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  );
}
