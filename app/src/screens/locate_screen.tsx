/*
 * Draws the first screen and hands each action to a _LocateScreenState, which does the lookup and
 * keeps the typed text, the busy flag and the message. Both ways in, position and pincode, end in
 * that object's _locate: a failure clears busy and sets a message drawn at the foot of the page,
 * while success leaves busy on with the progress mark showing. Brand and language come from shared
 * singletons, so the screen subscribes to them as well as to its own state. The two action buttons
 * are disabled while busy, but the field stays live.
 */
import { useLayoutEffect, useRef } from 'react';
import { BrandState, LangState } from '../app_state';
import { loadingWord } from '../control_words';
import { kLanguages, S } from '../l10n';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { ClassNetImage } from '../widgets/class_net_image';
import { PlainIcon, PlainProgress } from '../widgets/plain_icons';
import { _LocateScreenState } from './locate_screen_state';
import '../widgets/outlined_field.css';
import './locate_screen.css';

// The toolkit's bolt, my-location and place glyphs.
const kBoltPath =
  'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66s.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21';
const kMyLocationPath =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V1h-2v2.06C6.83 3.52 3.52 6.83 3.06 11H1v2h2.06c.46 4.17 3.77 7.48 7.94 7.94V23h2v-2.06c4.17-.46 7.48-3.77 7.94-7.94H23v-2zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7';
const kPlacePath =
  'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2';

/**
 * The first screen: where to deliver, by position or pincode, and the choice of language. Drawn from
 * its own style sheet, so a first start shows it without waiting for the toolkit's code.
 */
export function LocateScreen() {
  // Typed text, busy flag and message live in this object and not in React state, so its
  // asynchronous methods can change them between draws. Each of those changes goes through the
  // object's update().
  const state = useScreenState(() => new _LocateScreenState());
  // The brand and the current language are read straight from these singletons while drawing, so
  // without this subscription a later change to either would not by itself redraw the logo, the
  // texts or the pressed language button.
  useListenable(BrandState.i, LangState.i);
  const brand = BrandState.i.brand;
  const field = useRef<HTMLInputElement>(null);
  // The page may have shown this field before the app took it over; what was typed then still counts.
  useLayoutEffect(() => {
    // Reads the element itself, since state.pincode starts empty and knows nothing of text entered
    // earlier. With 5600 already in the field, typed is '5600' and state.pincode is '', so the
    // text is copied into the state. A layout effect runs before the browser paints, which leaves
    // no frame in which the two differ.
    const typed = field.current?.value ?? '';
    // On an ordinary start both sides are empty and no update is made. The effect depends on the
    // state object alone, so it does not run again on each keystroke; from then on onChange
    // carries the text.
    if (typed !== state.pincode) state.setPincode(typed);
  }, [state]);
  return (
    <main className="vantu-locate">
      <div className="vantu-locate-languages">
        {kLanguages.map(({ code, name }) => (
          <button
            type="button"
            key={code}
            lang={code}
            aria-pressed={code === LangState.i.lang}
            onClick={() => void LangState.i.set(code)}
            className="vantu-locate-chip vantu-thumb-target"
          >
            <span>{name}</span>
          </button>
        ))}
      </div>
      <div className="vantu-locate-spacer" />
      <div className="vantu-locate-mark">
        <ClassNetImage
          src={brand.logoUrl}
          alt={brand.name}
          eager
          fallback={
            <PlainIcon path={kBoltPath} size={56} color="var(--vantu-accent-ink)" testId="BoltIcon" />
          }
          className="vantu-locate-logo"
          fallbackClassName="vantu-locate-bolt"
        />
      </div>
      <h1 className="vantu-locate-name">{brand.name}</h1>
      <p className="vantu-locate-tagline">{brand.tagline}</p>
      <p className="vantu-locate-sub">{S('setLocationSub')}</p>
      <button
        type="button"
        disabled={state.busy}
        onClick={() => void state._useGps()}
        className="vantu-locate-button vantu-locate-filled"
      >
        <span className="vantu-locate-button-icon">
          <PlainIcon path={kMyLocationPath} size={22} />
        </span>
        {S('useMyLocation')}
      </button>
      {/* biome-ignore lint/a11y/useSemanticElements: a rule with a word in its middle, which an <hr> cannot hold */}
      <div role="separator" className="vantu-locate-or">
        <span className="vantu-locate-or-word">{S('or')}</span>
      </div>
      <div className="vantu-outlined-field vantu-locate-field">
        <span className="vantu-locate-field-icon">
          <PlainIcon path={kPlacePath} size={24} />
        </span>
        <input
          ref={field}
          value={state.pincode}
          placeholder={S('enterPincode')}
          aria-label={S('enterPincode')}
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="postal-code"
          onChange={(event) => state.setPincode(event.target.value)}
          onKeyDown={(event) => {
            // Enter in the field does the same as the button below it, which a phone's "go" key
            // relies on.
            if (event.key === 'Enter') {
              // The key press is fully handled here, so the browser's own action for Enter is
              // cancelled.
              event.preventDefault();
              // Disabling the buttons does not stop this path, so the busy check at the top of
              // _usePincode is what turns away a second Enter. _useGps has no such check and
              // relies on its button being disabled.
              void state._usePincode();
            }
          }}
        />
        <fieldset aria-hidden="true">
          <legend>
            <span>{'\u200b'}</span>
          </legend>
        </fieldset>
      </div>
      <button
        type="button"
        disabled={state.busy}
        onClick={() => void state._usePincode()}
        className="vantu-locate-button vantu-locate-outlined"
      >
        {S('checkDelivery')}
      </button>
      {state.busy && (
        <div className="vantu-locate-progress">
          <PlainProgress label={loadingWord()} />
        </div>
      )}
      {state.message !== null && (
        <p role="status" className="vantu-locate-message">
          {state.message}
        </p>
      )}
      <div className="vantu-locate-spacer-2" />
    </main>
  );
}
