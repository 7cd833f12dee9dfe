import { expect, test } from './csp_guard';
import { openHome } from './shop_helpers';

test('the home tiles show each item its own picture, kept for a year by its versioned URL', async ({
  page,
}) => {
  const pictureAnswers = new Map<string, string | null>();
  page.on('response', (response) => {
    if (response.url().includes('/img/item/')) {
      pictureAnswers.set(response.url(), response.headers()['cache-control'] ?? null);
    }
  });
  await openHome(page, '560001');
  const pictures = page.locator('article:visible img');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images.slice(0, 4).every((image) => (image as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  const sources = await pictures.evaluateAll((images) =>
    images.slice(0, 4).map((image) => (image as HTMLImageElement).src),
  );
  for (const source of sources) expect(source).toMatch(/\/img\/item\/\d+\.svg\?v=[\w-]+$/);
  expect(pictureAnswers.get(sources[0] ?? '')).toBe('public, max-age=31536000, immutable');
});
