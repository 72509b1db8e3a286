// Characters a URL may hold as they are (RFC 3986 unreserved and reserved), plus "%" when it
// already starts an escape; everything else is sent percent-encoded as UTF-8.
const NEEDS_ENCODING = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

function percentEncode(text: string): string {
  return text.replace(NEEDS_ENCODING, (ch) => encodeURIComponent(ch));
}

// The base URL without its trailing slashes, one "/", then the path without its leading
// slashes: a path beginning with "/" stays under a base URL that has a path of its own.
export function formRequestUrl(baseUrl: string, path: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  const relative = path.replace(/^\/+/, '');
  return percentEncode(`${base}/${relative}`);
}

// Only an absolute http or https address may leave the device. Anything else would be taken
// as relative, and the web build would send it, with the bearer token, to its own page's host.
const SERVER_ADDRESS = /^https?:\/\/[^/?#\s\\]+(?:[/?#]|$)/i;

export function isServerAddress(url: string): boolean {
  return SERVER_ADDRESS.test(url);
}
