// The "Where users are" card body: a placeholder, or the map loaded on demand.
import Box from '@mui/material/Box';
import { Component, lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import type { LocationRow } from './overviewData';

// Fetched the first time there is a location to show, and kept.
const LocationsMapView = lazy(() => import('./LocationsMapView'));

/**
 * Shared by the placeholder and the map, so the card keeps its size while the content changes. The
 * map fills its parent's height and needs this fixed one.
 */
const BOX_SX = {
  width: '100%',
  height: 420,
  borderRadius: 2,
  border: '1px solid rgba(255,255,255,0.08)',
  overflow: 'hidden',
} as const;

function Placeholder({ text }: { text: string }): ReactElement {
  return (
    <Box
      sx={{
        ...BOX_SX,
        bgcolor: 'rgba(255,255,255,0.02)',
        display: 'grid',
        placeItems: 'center',
        fontSize: 13,
        color: 'rgba(255,255,255,0.5)',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Error boundaries have to be class components. This one catches a failed fetch of the map code as
 * well as an error while the map renders, leaving the rest of the tab standing.
 */
class MapLoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Nothing sets this back, so the message stays until the component is mounted anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Placeholder text="The map could not be loaded." /> : this.props.children;
  }
}

export function LocationsMap({ locations }: { locations?: readonly LocationRow[] }): ReactElement {
  // Returning before the lazy component is rendered means the map code is not fetched while there
  // are no locations.
  if (!locations || locations.length === 0) return <Placeholder text="No location data yet" />;
  return (
    <MapLoadFailure>
      <Suspense fallback={<Placeholder text="Loading map…" />}>
        <Box sx={BOX_SX}>
          <LocationsMapView locations={locations} />
        </Box>
      </Suspense>
    </MapLoadFailure>
  );
}
