// The address travels URL-encoded, so its commas, dashes and accents stay part of the search.

// The maps application of the phone: Android's geo URL, Apple Maps elsewhere.
export function mapsAppUrl(os: string, address: string): string {
  const query = encodeURIComponent(address);
  return os === 'android' ? `geo:0,0?q=${query}` : `https://maps.apple.com/?q=${query}`;
}

// A maps search page, for the browser.
export function mapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}
