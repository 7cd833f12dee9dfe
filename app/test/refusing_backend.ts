import { vi } from 'vitest';

/** A backend that answers every request with `status` and the sentence it gives a refused token. */
export function stubBackend(status: number): void {
  const body = JSON.stringify({ ok: false, message: 'Please sign in again.' });
  vi.stubGlobal(
    'fetch',
    async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
}
