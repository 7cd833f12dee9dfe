/*
 * Takes a shopper offline and checks that orders, search and saved addresses each report a failed
 * load instead of looking empty, then recover once the network returns. Everything needed is set
 * up online first: a registered shopper, the service worker that lets the page reload offline, one
 * placed order with its address, and a second cart. Each of the three parts goes offline, pictures
 * the failure in four languages and comes back online before the next begins.
 */
import { expect, type Page, test } from './csp_guard';
import { banner, underServiceWorker } from './offline_helpers';
import { chooseStoreByPincode, fillCart, openCheckout, register, uniquePhone } from './order_helpers';
import { screenshot } from './screens';

/**
 * Part of the banner on the home screen only; the screens that failed show the plain offline text.
 */
const kSaved = 'Showing what you saw last';

/** The failure note and its button in each language, as the shopper reads them. */
const kWords = {
  en: {
    orders: 'Your orders could not be loaded.',
    items: 'These items could not be loaded.',
    addresses: 'Your saved addresses could not be loaded.',
    retry: 'Try again',
  },
  hi: {
    orders: 'आपके ऑर्डर लोड नहीं हो सके।',
    items: 'ये सामान लोड नहीं हो सके।',
    addresses: 'आपके सहेजे गए पते लोड नहीं हो सके।',
    retry: 'फिर से कोशिश करें',
  },
  bn: {
    orders: 'আপনার অর্ডারগুলি লোড করা যায়নি।',
    items: 'এই জিনিসগুলি লোড করা যায়নি।',
    addresses: 'আপনার সংরক্ষিত ঠিকানাগুলি লোড করা যায়নি।',
    retry: 'আবার চেষ্টা করুন',
  },
  kn: {
    orders: 'ನಿಮ್ಮ ಆರ್ಡರ್‌ಗಳನ್ನು ಲೋಡ್ ಮಾಡಲಾಗಲಿಲ್ಲ.',
    items: 'ಈ ವಸ್ತುಗಳನ್ನು ಲೋಡ್ ಮಾಡಲಾಗಲಿಲ್ಲ.',
    addresses: 'ನಿಮ್ಮ ಉಳಿಸಿದ ವಿಳಾಸಗಳನ್ನು ಲೋಡ್ ಮಾಡಲಾಗಲಿಲ್ಲ.',
    retry: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
  },
} as const;

/**
 * These names pick the text from kWords and also form part of the screenshot names.
 */
type Failure = 'orders' | 'items' | 'addresses';

/** Reloads the page offline in each language and keeps a picture of the failure it shows. */
async function shootInEveryLanguage(page: Page, failure: Failure): Promise<void> {
  // English comes last on purpose: the page is left in English, and the caller goes on to look for
  // the English texts and button.
  for (const lang of ['hi', 'bn', 'kn', 'en'] as const) {
    await page.evaluate((code) => localStorage.setItem('lang', code), lang);
    // The language is read from storage when the page starts, so each one needs a reload, which
    // also makes the load fail afresh.
    await page.reload();
    await expect(page.getByText(kWords[lang][failure])).toBeVisible();
    await expect(page.getByRole('button', { name: kWords[lang].retry })).toBeVisible();
    await screenshot(page, `failed_${failure}_${lang}`);
  }
}

test('offline, orders, a search and saved addresses say they failed, and load once the network is back', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await chooseStoreByPincode(page);
  await register(page, uniquePhone(), '2468', 'Ravi Kumar');
  // Has to happen while online, because the offline reloads below are answered by the service
  // worker.
  await underServiceWorker(page);
  await fillCart(page, 150);
  await openCheckout(page);
  await page.getByRole('textbox', { name: 'Flat / street / landmark' }).fill('4 Lake View Road');
  await page.getByRole('button', { name: /^Place order/ }).click();
  await expect(page.getByRole('heading', { name: /^Order \S+/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The first cart went into the order. This one is for the checkout opened offline at the end.
  await fillCart(page, 150);

  await context.setOffline(true);
  await page.reload();
  // The home screen shows the catalogue the service worker kept, and says so.
  await expect(banner(page)).toContainText(kSaved);

  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page.getByText(kWords.en.orders)).toBeVisible();
  // A failed load must not pass for an empty list, which would tell the shopper that the order is
  // gone.
  await expect(page.getByText('No orders yet.')).toHaveCount(0);
  // Compares the whole text, so the banner may not also claim to show saved content here.
  await expect(banner(page)).toHaveText("You're offline");
  await shootInEveryLanguage(page, 'orders');
  await context.setOffline(false);
  await page.getByRole('button', { name: kWords.en.retry }).click();
  // Exactly one order was placed, so a single entry shows that the retry loaded the real list.
  await expect(page.getByRole('button', { name: /TrelvinMart Indiranagar · \d+ items?/ })).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.getByRole('textbox', { name: 'Search for milk, bread, atta…' }).click();
  // This search was not made earlier in the test, while the network was up.
  await page.getByRole('searchbox', { name: 'Search for milk, bread, atta…' }).fill('paneer');
  await expect(page.getByText(kWords.en.items)).toBeVisible();
  await expect(page.getByText('Nothing here yet.')).toHaveCount(0);
  await expect(banner(page)).toHaveText("You're offline");
  await shootInEveryLanguage(page, 'items');
  await context.setOffline(false);
  await page.getByRole('button', { name: kWords.en.retry }).click();
  await expect(page.locator('article:visible').first()).toContainText(/paneer/i);
  await page.getByRole('button', { name: 'Back' }).click();

  // Offline before checkout opens, so the addresses fail on their first load there.
  await context.setOffline(true);
  await openCheckout(page);
  await expect(page.getByText(kWords.en.addresses)).toBeVisible();
  await expect(banner(page)).toHaveText("You're offline");
  await shootInEveryLanguage(page, 'addresses');
  // Back online, the saved address arrives without a tap and can be ordered to.
  await context.setOffline(false);
  await expect(page.getByRole('radio', { name: /4 Lake View Road/, checked: true })).toBeVisible();
  // The failure note has to go away too, not merely be joined by the loaded address.
  await expect(page.getByText(kWords.en.addresses)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Place order/ })).toBeEnabled();
});
