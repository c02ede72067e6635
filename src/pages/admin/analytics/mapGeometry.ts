// The map's circle sizes and the box its view fits.

export function markerRadius(sessions: number): number {
  return Math.min(30, Math.max(6, 6 + 4 * Math.log2(sessions + 1)));
}

export type LatLngBox = [[number, number], [number, number]];

/** The box around the locations with a margin of a fifth of the larger span, at least half a degree. */
export function locationsBox(locations: readonly { lat: number; lon: number }[]): LatLngBox | null {
  if (locations.length === 0) return null;
  const lats = locations.map((location) => location.lat);
  const lons = locations.map((location) => location.lon);
  const [south, north, west, east] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lons),
    Math.max(...lons),
  ];
  const margin = Math.max(0.5, 0.2 * Math.max(north - south, east - west));
  return [
    [south - margin, west - margin],
    [north + margin, east + margin],
  ];
}
