/*
 * Checks that a pincode typed on the server-drawn screen, before React has taken it over, keeps
 * its text, focus and caret, whichever brand the backend names and however late that answer comes.
 * The table of starts pairs an address with a brand name and a way for the brand request to
 * behave, and each entry becomes one test. Two extra backends, `farApi` and `edited`, are started
 * before the tests and shared by them. Each test types first, then waits for the takeover, and
 * only then lets a held-back brand answer through.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../tools/free_port';
import { type Backend, buildApp, startBackend } from './app_builds';
import { type BrandBackend, startOwnBackend } from './brand_backend';
import { expect, type Page, test } from './csp_guard';
import { emulateSlowPhone } from './slow_phone';
import { addFirstAdmin, kStaffPassword } from './staff_helpers';

/** Whether React has taken the pincode field over: it marks the nodes it owns. */
function fieldIsReacts(): boolean {
  // Runs inside the page, so it can use nothing from this module. React adds a property to its
  // nodes whose name starts with __reactFiber and ends differently on each load, hence the prefix
  // test.
  const field = document.querySelector('input');
  return field !== null && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
}

/**
 * Answers for this moment only, while appOwnsField waits until the takeover has happened.
 */
function ownedByApp(page: Page): Promise<boolean> {
  return page.evaluate(fieldIsReacts);
}

async function appOwnsField(page: Page): Promise<void> {
  await page.waitForFunction(fieldIsReacts, undefined, { timeout: 30_000 });
}

interface Start {
  /**
   * A function, because the table is built before beforeAll has started the backends and their
   * addresses are not known until then.
   */
  url: () => string;
  /** The brand's answer held back until the app has taken the screen over, or lost on the way. */
  brandLate: boolean | 'lost';
  /** The name the backend gives its brand, where the build knew another. */
  brandName: string;
}

const kFarBrand = 'Kirana Express';
let farApi: Backend | null = null;
const kEditedBrand = 'Sabzi Wala';
/** Built with the default brand, then given another one by an administrator. */
let edited: BrandBackend | null = null;

/**
 * Makes the edit over the API without a browser: the login returns a token, and the brand call
 * sends it. The administrator must already exist, which is why `edited` is started with
 * addFirstAdmin.
 */
async function editBrand(backend: BrandBackend): Promise<void> {
  const call = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${backend.baseUrl}/api/vantu/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as { token?: string };
  };
  const { token } = await call('/staff/auth/login', { name: 'Asha Admin', password: kStaffPassword });
  await call('/staff/brand', { name: kEditedBrand, tagline: 'Fresh every morning', color: '#6A1B9A' }, token);
}

const kStarts: Record<string, Start> = {
  'served from its backend': { url: () => '/', brandLate: false, brandName: 'TrelvinMart' },
  'served from its backend, the brand answering late': {
    url: () => '/',
    brandLate: true,
    brandName: 'TrelvinMart',
  },
  'served from its backend, the brand request failing': {
    url: () => '/',
    brandLate: 'lost',
    brandName: 'TrelvinMart',
  },
  'built for an API on another host that names another brand': {
    url: () => `${farApi?.origin ?? ''}/`,
    brandLate: false,
    brandName: kFarBrand,
  },
  'built for an API on another host, the brand answering late': {
    url: () => `${farApi?.origin ?? ''}/`,
    brandLate: true,
    brandName: kFarBrand,
  },
  'served from its backend after an administrator edited the brand': {
    url: () => `${edited?.baseUrl ?? ''}/`,
    brandLate: false,
    brandName: kEditedBrand,
  },
};

test.describe('typing on the drawn locate screen before the app has taken it over', () => {
  let work = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = mkdtempSync(join(tmpdir(), 'trelvinmart-e2e-typing-'));
    // The app on 127.0.0.1 calls its API as localhost: another origin, on the same backend.
    const port = await freePort();
    // The API's address goes into the build, so the port has to be chosen before the app is built
    // and then given to the backend.
    buildApp(join(work, 'dist'), { API_HOST: `localhost:${port}` });
    farApi = await startBackend(port, join(work, 'dist'), {
      API_HOST: `localhost:${port}`,
      CORS_ORIGINS: `http://127.0.0.1:${port}`,
      BRAND_NAME: kFarBrand,
      BRAND_COLOR: '#E53935',
    });
    // Each worker runs this for itself: a free port each, never a fixed one.
    edited = await startOwnBackend({}, await freePort(), addFirstAdmin);
    await editBrand(edited);
  });

  test.afterAll(async () => {
    await farApi?.stop();
    await edited?.stop();
    // `work` stays empty if the setup failed before the folder was made, and then there is nothing
    // to remove.
    if (work !== '') rmSync(work, { recursive: true, force: true });
  });

  for (const [name, start] of Object.entries(kStarts)) {
    test(`keeps what was typed at human speed on a slow phone, ${name}`, async ({ page }) => {
      test.setTimeout(120_000);
      // Does nothing unless the brand is held back, so the call further down fits every start.
      let releaseBrand = () => {};
      if (start.brandLate === 'lost') {
        await page.route(/\/api\/vantu\/v1\/brand$/, (route) => route.abort('internetdisconnected'));
      } else if (start.brandLate) {
        const released = new Promise<void>((resolve) => {
          releaseBrand = resolve;
        });
        // The request waits on the promise and goes on to the real backend once releaseBrand is
        // called; the answer is late but genuine.
        await page.route(/\/api\/vantu\/v1\/brand$/, async (route) => {
          await released;
          await route.continue();
        });
      }
      // Must come before the page opens, since the slowness is what leaves time to type ahead of
      // the app.
      await emulateSlowPhone(page);
      // Returns as soon as the navigation is committed instead of waiting for the load event, by
      // which time the app's scripts could already have run.
      await page.goto(start.url(), { waitUntil: 'commit' });
      const field = page.getByRole('textbox', { name: 'Enter your pincode' });
      await field.pressSequentially('560001', { delay: 40 });
      // Guards the test itself: had the app owned the field by now, the checks below would say
      // nothing about early typing.
      expect(await ownedByApp(page), 'typed before the app took the screen over').toBe(false);
      await appOwnsField(page);
      releaseBrand();
      await expect(page.getByRole('heading', { name: start.brandName })).toBeVisible();
      await expect(field).toHaveValue('560001');
      await expect(field).toBeFocused();
      // Six digits were typed, so the caret belongs after the sixth. A field drawn anew could show
      // the same text and still lose the caret.
      expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(6);
      await page.getByRole('button', { name: 'Check delivery' }).click();
      await expect(page.getByRole('button', { name: 'Change location' })).toBeVisible({ timeout: 30_000 });
    });
  }
});
