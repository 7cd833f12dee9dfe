const kApiPath = '/api/vantu/v1';
const kLoopback = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * The backend's base URL: the app's own origin when no host was built in, else that host. Plain code
 * with no imports, since the build reads it too (to name the brand request in the page).
 */
export function apiBaseUrl(host: string, origin: string): string {
  const trimmed = host.trim();
  if (trimmed === '') return origin + kApiPath;
  return `${kLoopback.test(trimmed) ? 'http' : 'https'}://${trimmed}${kApiPath}`;
}
