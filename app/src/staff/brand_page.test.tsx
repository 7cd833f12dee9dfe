/*
 * Checks the brand page through what a user sees and does: it fills in the fields, picks or resets
 * the logo, saves, and reads the message shown. A real `StaffClient` is used with its two brand
 * calls replaced, so no request leaves the test. The cases cover what is sent for each logo
 * choice, the live preview, and a refused save.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrandPage } from './brand_page';
import type { StaffBrand } from './staff_brand';
import { Refusal, StaffClient } from './staff_client';

const kInForce: StaffBrand = {
  name: 'TrelvinMart',
  tagline: 'Groceries in minutes',
  color: '#0E7A6F',
  logoUrl: '/api/vantu/v1/img/photo/abc/tile',
};
/**
 * Differs from the brand in force in its logo alone, so the preview's image address tells which of
 * the two is drawn.
 */
const kDefaults: StaffBrand = { ...kInForce, logoUrl: '/api/vantu/v1/img/logo.svg' };

/**
 * Builds a fresh client for each test, over a storage stub that answers every key with the same
 * text. `save` is handed back so that a test can inspect its calls or make it fail.
 */
function client() {
  const staff = new StaffClient({ getItem: () => 't', setItem: () => {}, removeItem: () => {} });
  vi.spyOn(staff, 'brand').mockResolvedValue({ brand: kInForce, defaults: kDefaults });
  // Answers as a successful save would, with the change laid over the brand in force.
  const save = vi.spyOn(staff, 'saveBrand').mockImplementation(async (change) => ({
    message: 'The brand is saved.',
    brand: { ...kInForce, ...change },
  }));
  return { staff, save };
}

// Unmounts the page, so the next test's queries don't find two sets of fields.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Four bytes are enough to check the encoding: the first three give `iVBO` and the last gives
 * `Rw==`, together the `iVBORw==` expected below.
 */
const logoFile = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' });

describe('the brand page', () => {
  // Each row holds a title, the logo step to perform and the logo field expected in the save. No
  // field and a null differ: the first keeps the logo, the second asks for the default.
  it.each<[string, (() => void) | null, Record<string, unknown>]>([
    ['keeps the logo in force when none is chosen', null, {}],
    [
      'goes back to the default logo when asked',
      () => fireEvent.click(screen.getByRole('button', { name: 'Use the default logo' })),
      { logo: null },
    ],
    [
      'sends a chosen logo as base64',
      () =>
        fireEvent.change(screen.getByLabelText('Choose a logo (JPEG, PNG or WebP)'), {
          target: { files: [logoFile] },
        }),
      { logo: 'iVBORw==' },
    ],
  ])('%s', async (_case, chooseLogo, logoField) => {
    const { staff, save } = client();
    render(<BrandPage client={staff} />);
    // Waits for the form, which appears once the mocked brand has resolved; after that the other
    // fields can be read directly.
    const name = await screen.findByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: 'Sabzi Wala' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Colour (#rrggbb)' }), {
      target: { value: '#6a1b9a' },
    });
    chooseLogo?.();
    fireEvent.click(screen.getByRole('button', { name: 'Save the brand' }));
    // The message appears after the save has resolved, so waiting for it also makes the check of
    // the call below safe to run.
    expect((await screen.findByRole('status')).textContent).toBe('The brand is saved.');
    // The tagline was never touched, so it must go out as loaded. In the first row a `logo` of
    // null would fail the match.
    expect(save).toHaveBeenCalledWith({
      name: 'Sabzi Wala',
      tagline: 'Groceries in minutes',
      color: '#6a1b9a',
      ...logoField,
    });
  });

  it('previews the colour as typed, and the drawn logo once it is asked for', async () => {
    const { staff } = client();
    render(<BrandPage client={staff} />);
    const colour = await screen.findByRole('textbox', { name: 'Colour (#rrggbb)' });
    const swatch = screen.getByTestId('brand-swatch');
    fireEvent.change(colour, { target: { value: '#6A1B9A' } });
    // Accepts the colour as hex or as rgb, since DOM implementations report it differently: 6A, 1B
    // and 9A are 106, 27 and 154.
    await waitFor(() =>
      expect(getComputedStyle(swatch).backgroundColor).toMatch(/#6A1B9A|rgb\(106, 27, 154\)/i),
    );
    // Changing the colour must leave the logo alone; only the click below swaps it.
    expect(swatch.querySelector('img')?.getAttribute('src')).toBe(kInForce.logoUrl);
    fireEvent.click(screen.getByRole('button', { name: 'Use the default logo' }));
    expect(swatch.querySelector('img')?.getAttribute('src')).toBe(kDefaults.logoUrl);
  });

  it('shows the backend’s refusal and keeps what was typed', async () => {
    const { staff, save } = client();
    // Replaces the successful answer set up in `client()`, so the save is refused with the
    // backend's own words.
    save.mockRejectedValue(new Refusal(400, 'The colour must be written as #rrggbb, like #0E7A6F.'));
    render(<BrandPage client={staff} />);
    const colour = await screen.findByRole('textbox', { name: 'Colour (#rrggbb)' });
    fireEvent.change(colour, { target: { value: 'purple' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save the brand' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^The colour must be written as #rrggbb/);
    // The refused value must still be in the field, ready to be corrected.
    expect((colour as HTMLInputElement).value).toBe('purple');
  });
});
