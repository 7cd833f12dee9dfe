/*
 * Lets an administrator load the brand, edit a draft of it and save it, with a live preview drawn
 * from the unsaved values. The brand last received from the client is kept apart from the draft
 * fields, and both are reset together whenever a brand arrives, on load or after a save. The logo
 * is held as a choice rather than as data, and only becomes something to send when the form is
 * submitted. Failures from loading and from saving end up in the same outcome state, which is
 * drawn differently depending on whether a brand was ever loaded.
 */
import { Alert, Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { type FormEvent, useCallback, useEffect, useState } from 'react';
import { parseHexColor } from '../hex_color';
import { onAccentCss } from '../theme';
import type { StaffBrand } from './staff_brand';
import { swatchColor } from './staff_brand';
import type { StaffClient } from './staff_client';
import { w } from './staff_words';

/** The logo to send: a new file, the default one, or the one in force. */
type LogoChoice = { kind: 'kept' } | { kind: 'default' } | { kind: 'file'; file: File; previewUrl: string };

/** The brand as a shopper's app would draw its header: the logo, the name and tagline on the colour. */
function BrandPreview({ name, tagline, color, logoUrl }: StaffBrand) {
  // A null swatch means the typed text gives no usable colour, which happens often while someone
  // is still typing. The box then turns grey with the ordinary text colour, and parseHexColor is
  // never handed that text.
  const swatch = swatchColor(color);
  return (
    <Box
      role="img"
      aria-label={w('brandPreview')}
      data-testid="brand-swatch"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 2,
        minWidth: 280,
        bgcolor: swatch ?? 'grey.300',
        color: swatch === null ? 'text.primary' : onAccentCss(parseHexColor(swatch)),
      }}
    >
      <Box component="img" src={logoUrl} alt="" sx={{ width: 48, height: 48, borderRadius: 1.5 }} />
      <Box>
        <Typography variant="h6">{name}</Typography>
        <Typography variant="body2">{tagline}</Typography>
      </Box>
    </Box>
  );
}

/** Administrators edit the brand every shopper sees: name, tagline, colour and logo. */
export function BrandPage({ client }: { client: StaffClient }) {
  // Stays null until the first successful load and is never set back to null, so it also tells
  // whether the form can be drawn.
  const [inForce, setInForce] = useState<StaffBrand | null>(null);
  const [defaultLogoUrl, setDefaultLogoUrl] = useState('');
  const [name, setName] = useState('');
  const [tagline, setTagline] = useState('');
  const [color, setColor] = useState('');
  const [logo, setLogo] = useState<LogoChoice>({ kind: 'kept' });
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ ok: boolean; message: string } | null>(null);

  // The empty dependency list keeps this function the same across renders. The loading effect
  // depends on it, so a new function each time would fetch the brand again and overwrite what is
  // being typed.
  const show = useCallback((brand: StaffBrand) => {
    setInForce(brand);
    setName(brand.name);
    setTagline(brand.tagline);
    // A colour the settings gave with transparency is edited as the colour it shows.
    setColor(brand.color.length === 9 ? `#${brand.color.slice(3)}` : brand.color);
    // Going back to 'kept' after a save also drops a chosen file, which makes the effect on logo
    // release its preview URL.
    setLogo({ kind: 'kept' });
  }, []);

  useEffect(() => {
    client.brand().then(
      (data) => {
        setDefaultLogoUrl(data.defaults.logoUrl);
        show(data.brand);
      },
      (error: unknown) =>
        setOutcome({ ok: false, message: error instanceof Error ? error.message : String(error) }),
    );
  }, [client, show]);

  useEffect(
    () => () => {
      // The cleanup sees the logo of the render that created it, so it revokes the old preview
      // when another choice replaces it and the last one when the page unmounts. Without it the
      // browser would hold each picked file until the document goes away.
      if (logo.kind === 'file') URL.revokeObjectURL(logo.previewUrl);
    },
    [logo],
  );

  // An outcome without a brand can only be a failed load, so the error takes the place of the
  // form. This return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (inForce === null)
    return outcome === null ? <CircularProgress /> : <Alert severity="error">{outcome.message}</Alert>;

  const shownLogo =
    logo.kind === 'file' ? logo.previewUrl : logo.kind === 'default' ? defaultLogoUrl : inForce.logoUrl;

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    setBusy(true);
    setOutcome(null);
    try {
      // The three choices are sent differently: a file as its data, the default as an explicit
      // null, and a kept logo by leaving the field out altogether. Reading the file happens inside
      // the try, so a failure there is shown like a failed save.
      const logoField =
        logo.kind === 'file'
          ? { logo: await client.logoData(logo.file) }
          : logo.kind === 'default'
            ? { logo: null }
            : {};
      const saved = await client.saveBrand({ name, tagline, color, ...logoField });
      // The fields take the values in the answer, not the ones typed, so the form shows what the
      // save returned.
      show(saved.brand);
      setOutcome({ ok: true, message: saved.message });
    } catch (error) {
      setOutcome({ ok: false, message: error instanceof Error ? error.message : String(error) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start', maxWidth: 480 }}
    >
      <Typography component="h1" variant="h5">
        {w('navBrand')}
      </Typography>
      <TextField label={w('brandName')} value={name} onChange={(e) => setName(e.target.value)} fullWidth />
      <TextField
        label={w('brandTagline')}
        value={tagline}
        onChange={(e) => setTagline(e.target.value)}
        fullWidth
      />
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <TextField label={w('brandColor')} value={color} onChange={(e) => setColor(e.target.value)} />
        <input
          type="color"
          aria-label={w('brandPickColor')}
          value={swatchColor(color)?.toLowerCase() ?? '#000000'}
          onChange={(e) => setColor(e.target.value.toUpperCase())}
        />
      </Box>
      <Typography>{w('brandLogo')}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button component="label" variant="outlined">
          {w('brandChooseLogo')}
          <input
            hidden
            type="file"
            accept="image/jpeg,image/png,image/webp"
            aria-label={w('brandChooseLogo')}
            onChange={(event) => {
              const file = event.target.files?.[0];
              // With no file in the selection the earlier choice stands.
              if (file !== undefined) setLogo({ kind: 'file', file, previewUrl: URL.createObjectURL(file) });
            }}
          />
        </Button>
        <Button variant="text" onClick={() => setLogo({ kind: 'default' })}>
          {w('brandDefaultLogo')}
        </Button>
      </Box>
      <Typography variant="subtitle2">{w('brandPreview')}</Typography>
      <BrandPreview name={name} tagline={tagline} color={color} logoUrl={shownLogo} />
      <Typography variant="body2">{w('brandShownAt')}</Typography>
      <Button type="submit" variant="contained" disabled={busy}>
        {w('brandSave')}
      </Button>
      {outcome !== null && (
        <Alert severity={outcome.ok ? 'success' : 'error'} role={outcome.ok ? 'status' : 'alert'}>
          {outcome.message}
        </Alert>
      )}
    </Box>
  );
}
