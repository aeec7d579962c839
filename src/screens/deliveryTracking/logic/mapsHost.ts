// The web-maps host the dashboard's links open; a build setting.
export const mapsHost: string =
  (import.meta.env['VITE_MAPS_HOST'] as string | undefined) ?? 'https://www.google.com';
