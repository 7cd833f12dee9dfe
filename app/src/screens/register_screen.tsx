/*
 * Draws one form that serves both signing in and registering. The texts, the mode, the busy flag
 * and the message live in a _RegisterScreenState; what is typed goes to its setters and comes back
 * as the field's value on the next render. The mode picks the wording, leaves out the name and
 * second PIN fields when signing in, and moves submitting to whichever PIN field comes last.
 * Checks and backend calls happen in _submit, whose outcome shows here as a message, a mode change
 * or a lasting busy state.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { accentColors } from '../accent_colors';
import { BrandState, LangState, StoreState } from '../app_state';
import { kMuted } from '../colors';
import { S } from '../l10n';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { loadingWord, NetImage } from '../widgets';
import { HintField } from './account_widgets';
import { _RegisterScreenState } from './register_screen_state';

export function RegisterScreen() {
  // Handed over as a factory, because building the state reads Auth.i.endedBecause for its first
  // message; rendering itself must not construct a new one and lose the typed texts.
  const state = useScreenState(() => new _RegisterScreenState());
  // The render reads the brand and the translated words straight from these singletons, so without
  // the subscription a change would stay unseen until something else redrew the screen.
  useListenable(BrandState.i, LangState.i);
  const brand = BrandState.i.brand;
  // Changes without the toggle too: _submit turns it on for an alreadyRegistered answer and off
  // for notRegistered, keeping the number and PIN.
  const signInMode = state.signInMode;
  // The buttons are disabled while busy but the PIN field's onSubmit is not, so the busy check
  // inside _submit is what stops a second request.
  const submit = () => void state._submit();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        px: 3,
        pt: 'calc(env(safe-area-inset-top) + 40px)',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      <BrandMark logoUrl={brand.logoUrl} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        {`${S(signInMode ? 'welcomeBack' : 'welcomeTo')} ${brand.name}`}
      </Typography>
      <Typography sx={{ color: kMuted }}>{S(signInMode ? 'signinSub' : 'registerSub')}</Typography>
      <HintField
        hint={S('mobileNumber')}
        icon={<PhoneIcon />}
        value={state.mobile}
        onChange={(text) => state.setMobile(text)}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
      />
      {!signInMode && (
        <HintField
          hint={S('yourNameOpt')}
          icon={<PersonIcon />}
          value={state.name}
          onChange={(text) => state.setName(text)}
          autoCapitalize="words"
          autoComplete="name"
        />
      )}
      <HintField
        hint={S(signInMode ? 'yourPin' : 'choosePin')}
        icon={<LockIcon />}
        value={state.pin}
        onChange={(text) => state.setPin(text)}
        type="password"
        inputMode="numeric"
        maxLength={6}
        onSubmit={signInMode ? submit : undefined}
      />
      {!signInMode && (
        <HintField
          hint={S('reenterPin')}
          icon={<LockIcon />}
          value={state.pinAgain}
          onChange={(text) => state.setPinAgain(text)}
          type="password"
          inputMode="numeric"
          maxLength={6}
          onSubmit={submit}
        />
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={state.busy}
        onClick={submit}
        sx={{ minHeight: 48 }}
      >
        {S(signInMode ? 'signIn' : 'registerStart')}
      </Button>
      <Button
        disabled={state.busy}
        onClick={() => state._toggleMode()}
        sx={{ alignSelf: 'center', minHeight: 44, textTransform: 'none' }}
      >
        {S(signInMode ? 'newHere' : 'alreadyReg')}
      </Button>
      {state.busy && <CircularProgress sx={{ alignSelf: 'center' }} aria-label={loadingWord()} />}
      {state.message !== null && (
        <Typography role="status" sx={{ color: kMuted }}>
          {state.message}
        </Typography>
      )}
      <Button
        color="inherit"
        onClick={() => void StoreState.i.clear()}
        sx={{ alignSelf: 'center', minHeight: 44, color: kMuted, textTransform: 'none' }}
      >
        {S('changeLocation')}
      </Button>
    </Box>
  );
}

/**
 * The empty alt keeps the logo out of the accessible text, since the heading below already names
 * the brand. The fallback bolt has the logo's height of 52, so the layout does not shift between
 * them.
 */
function BrandMark({ logoUrl }: { logoUrl: string }) {
  return (
    <NetImage
      src={logoUrl}
      alt=""
      fallback={<BoltIcon sx={{ fontSize: 52, color: accentColors().ink }} aria-hidden />}
      sx={{ height: 52, alignSelf: 'flex-start' }}
    />
  );
}
