// The map itself: a dark tile layer and one circle per location, fitted to the locations.
import 'leaflet/dist/leaflet.css';
import type { Map as LeafletMap } from 'leaflet';
import { useEffect, useState, type ReactElement } from 'react';
import { CircleMarker, MapContainer, Popup, TileLayer } from 'react-leaflet';
import { pageSettings } from '../../shared/pageSettings';
import { locationsBox, markerRadius } from './mapGeometry';
import { placeName, type LocationRow } from './overviewData';

/**
 * Leaflet inserts this as HTML in the map's corner, hence the entities and link tags inside the
 * string.
 */
const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noreferrer">OpenStreetMap</a> contributors &copy; <a href="https://carto.com/attributions" target="_blank" rel="noreferrer">CARTO</a>';

/** Fits the map's view to the locations, 20 px inside its edges. */
export function fitMapToLocations(
  map: Pick<LeafletMap, 'fitBounds'>,
  locations: readonly LocationRow[],
): void {
  // When locationsBox gives no box, the view stays where it is.
  const box = locationsBox(locations);
  if (box) map.fitBounds(box, { padding: [20, 20] });
}

/**
 * The default export is what lazy in LocationsMap loads. The map instance arrives through the ref
 * callback, and the effect then fits the view, doing so again when the locations change.
 */
export default function LocationsMapView({ locations }: { locations: readonly LocationRow[] }): ReactElement {
  // Held in state and not in a plain ref, because setting it has to cause a render for the effect
  // to see the map.
  const [map, setMap] = useState<LeafletMap | null>(null);
  useEffect(() => {
    if (map) fitMapToLocations(map, locations);
  }, [map, locations]);
  // Center and zoom are only the starting view, which the fitting then replaces. The index in the
  // marker key keeps two rows with equal coordinates apart; without it they would share a key. The
  // full height works only inside a parent that has a height of its own.
  return (
    <MapContainer
      ref={setMap}
      center={[30, 0]}
      zoom={2}
      scrollWheelZoom
      style={{ width: '100%', height: '100%', background: '#0f0f1f' }}
    >
      <TileLayer url={pageSettings().mapTileUrl} attribution={ATTRIBUTION} subdomains="abcd" />
      {locations.map((location, index) => (
        <CircleMarker
          key={`${location.lat},${location.lon},${index}`}
          center={[location.lat, location.lon]}
          radius={markerRadius(location.totalVisits)}
          pathOptions={{
            fillColor: '#f472b6',
            fillOpacity: 0.55,
            color: '#ec4899',
            weight: 1.5,
            opacity: 0.9,
          }}
        >
          <Popup>
            <div style={{ fontSize: 13 }}>
              <strong>
                {placeName(location, 'Unknown')}, {location.country}
              </strong>
              <br />
              {location.totalVisits.toLocaleString()} sessions
              <br />
              {location.uniqueVisitors.toLocaleString()} unique devices
            </div>
          </Popup>
        </CircleMarker>
      ))}
    </MapContainer>
  );
}
