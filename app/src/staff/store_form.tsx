/*
 * Edits one store's settings in a local draft and hands the whole draft to `onSave` on submit. The
 * plain text fields are drawn from a table, while pincodes, the delivery area and the open switch
 * have inputs of their own. Nothing is validated or turned into numbers here, so a half-typed
 * value is a normal state of the draft. The parent decides when the form closes and sets `busy`
 * while a save runs.
 */
import { Box, Button, FormControlLabel, MenuItem, Switch, TextField } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { type StaffWord, w } from './staff_words';
import type { StoreDraft } from './store_settings';

/**
 * Leaves only the draft's free text keys, so one text field and one `set` call fit every row of
 * the table below. The boolean and the two-way area choice would not accept arbitrary text.
 */
type TextKey = Exclude<keyof StoreDraft, 'open' | 'areaKind'>;

/**
 * Pairs a draft key with the word for its label; the order here is the order on the screen.
 */
const kFields: readonly [TextKey, StaffWord][] = [
  ['name', 'name'],
  ['city', 'city'],
  ['address', 'address'],
  ['lat', 'latitude'],
  ['lng', 'longitude'],
  ['deliveryFee', 'deliveryFee'],
  ['minOrder', 'minOrder'],
  ['promiseMin', 'promiseMinutes'],
  ['opensAt', 'opensAt'],
  ['closesAt', 'closesAt'],
];

/** A store's settings as texts to edit; the backend judges them when saved. */
export function StoreForm({
  initial,
  busy,
  onSave,
  onClose,
}: {
  /**
   * Read on the first render only. To show another store, the parent must mount a new form, which
   * it does by changing the `key`.
   */
  initial: StoreDraft;
  busy: boolean;
  onSave(draft: StoreDraft): void;
  onClose(): void;
}) {
  const [draft, setDraft] = useState(initial);
  // `K` ties the value's type to its key, so `open` takes only a boolean. Updating from the
  // previous draft keeps other fields when several changes come together.
  const set = <K extends keyof StoreDraft>(key: K, value: StoreDraft[K]) =>
    setDraft((d) => ({ ...d, [key]: value }));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The draft holds both the radius and the points, whichever is on show, so switching the area
    // back and forth loses no text. `bodyOf` later sends only the chosen one.
    onSave(draft);
  };
  return (
    <Box
      component="form"
      aria-label={w('navStores')}
      onSubmit={submit}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}
    >
      {kFields.map(([key, label]) => (
        <TextField
          key={key}
          size="small"
          label={w(label)}
          value={draft[key]}
          onChange={(e) => set(key, e.target.value)}
          sx={{ minWidth: key === 'address' ? 360 : 160 }}
        />
      ))}
      <TextField
        size="small"
        fullWidth
        multiline
        label={w('pincodes')}
        value={draft.pincodes}
        onChange={(e) => set('pincodes', e.target.value)}
      />
      <TextField
        select
        size="small"
        label={w('area')}
        value={draft.areaKind}
        onChange={(e) => set('areaKind', e.target.value === 'polygon' ? 'polygon' : 'radius')}
        sx={{ minWidth: 240 }}
      >
        <MenuItem value="radius">{w('areaRadius')}</MenuItem>
        <MenuItem value="polygon">{w('areaPolygon')}</MenuItem>
      </TextField>
      {draft.areaKind === 'radius' ? (
        <TextField
          size="small"
          label={w('radiusKm')}
          value={draft.radiusKm}
          onChange={(e) => set('radiusKm', e.target.value)}
        />
      ) : (
        <TextField
          size="small"
          fullWidth
          multiline
          minRows={4}
          label={w('polygonPoints')}
          value={draft.points}
          onChange={(e) => set('points', e.target.value)}
        />
      )}
      <FormControlLabel
        control={<Switch checked={draft.open} onChange={(e) => set('open', e.target.checked)} />}
        label={w('takesOrders')}
      />
      <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
        <Button type="submit" variant="contained" disabled={busy}>
          {w('saveStore')}
        </Button>
        <Button onClick={onClose}>{w('closeForm')}</Button>
      </Box>
    </Box>
  );
}
