export type Destination = { latitude: number; longitude: number };

/** Google Maps directions from wherever the phone is, driving, starting navigation at once. */
export function directionsUrl(destination: Destination): string {
  const params = [
    ['api', '1'],
    ['destination', `${destination.latitude},${destination.longitude}`],
    ['travelmode', 'driving'],
    ['dir_action', 'navigate'],
  ];
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `https://www.google.com/maps/dir/?${query}`;
}
