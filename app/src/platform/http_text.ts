/**
 * Turns a response body into text by the charset its Content-Type declares. Without one, JSON is
 * UTF-8 (as its media type defines) and anything else is ISO-8859-1, byte for code point.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== null) {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset);
    } catch {
      throw new Error(`The response declares an unknown charset "${charset}"`);
    }
    return decoder.decode(bytes);
  }
  if (mediaType === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return latin1(new Uint8Array(bytes));
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function parseContentType(header: string | null): { mediaType: string; charset: string | null } {
  if (!header) return { mediaType: '', charset: null };
  const [type = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (value) charset = value;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}
