import { mapsAppUrl, mapsSearchUrl } from './mapsUrl';

const address = 'Av. São João, 12 - Bela Vista & Cia - São Paulo - SP';
const encoded =
  'Av.%20S%C3%A3o%20Jo%C3%A3o%2C%2012%20-%20Bela%20Vista%20%26%20Cia%20-%20S%C3%A3o%20Paulo%20-%20SP';

test.each([
  ['Android', mapsAppUrl('android', address), `geo:0,0?q=${encoded}`],
  ['iOS', mapsAppUrl('ios', address), `https://maps.apple.com/?q=${encoded}`],
  [
    'the browser',
    mapsSearchUrl(address),
    `https://www.google.com/maps/search/?api=1&query=${encoded}`,
  ],
])('%s gets the address URL-encoded, so "&" and "?" cannot end it', (_name, url, expected) => {
  expect(url).toBe(expected);
});
