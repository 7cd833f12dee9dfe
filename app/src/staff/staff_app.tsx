/*
 * Decides who is using the app and which page they see, and draws the bar around it. The member's
 * state starts from whether the client already holds a sign-in, and settles as either a member or
 * nobody. The address's hash is the only record of the current page, so the navigation buttons are
 * plain links and the browser's back button works. Hash and role together then pick the page. The
 * words on display come from a language setting held outside React, so switching it needs a redraw
 * asked for by hand.
 */
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Container,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useReducer, useState } from 'react';
import { AccountsPage } from './accounts_page';
import { AuditPage } from './audit_page';
import { BoardPage, DeliveriesPage } from './board_page';
import { BrandPage } from './brand_page';
import { CataloguePage } from './catalogue_page';
import { OrderPage } from './order_page';
import type { StaffClient } from './staff_client';
import type { StaffMe } from './staff_records';
import { setStaffLang, staffLang, w } from './staff_words';
import { StockPage } from './stock_page';
import { StoresPage } from './stores_page';

type Route =
  | { page: 'board' }
  | { page: 'order'; orderId: number }
  | { page: 'stock' }
  | { page: 'accounts' }
  | { page: 'audit' }
  | { page: 'catalogue' }
  | { page: 'brand' }
  | { page: 'stores' };

/** The page the address's hash names: the board unless it names another. */
function useHashRoute(): Route {
  // A copy of the hash in state, because React does not notice when location changes. The listener
  // below updates it.
  const [hash, setHash] = useState(location.hash);
  useEffect(() => {
    const onChange = () => setHash(location.hash);
    addEventListener('hashchange', onChange);
    return () => removeEventListener('hashchange', onChange);
  }, []);
  // Takes 1 to 9 digits and nothing after them, so '#/orders/42' gives order 42, while
  // '#/orders/42/x' or a ten-digit number falls through to the board.
  const match = /^#\/orders\/(\d{1,9})$/.exec(hash);
  if (match) return { page: 'order', orderId: Number(match[1]) };
  if (hash === '#/stock') return { page: 'stock' };
  if (hash === '#/accounts') return { page: 'accounts' };
  if (hash === '#/audit') return { page: 'audit' };
  if (hash === '#/catalogue') return { page: 'catalogue' };
  if (hash === '#/brand') return { page: 'brand' };
  if (hash === '#/stores') return { page: 'stores' };
  return { page: 'board' };
}

/** The member's pages, by role: riders have only their deliveries, administrators the staff and the log. */
function Page({ client, me, route }: { client: StaffClient; me: StaffMe; route: Route }) {
  // Comes before the rider check, so riders can open a single order too. The key makes React build
  // a new page when the order number changes; otherwise the previous order, its riders and its
  // outcome message would stay on show until the new answer came.
  if (route.page === 'order')
    return <OrderPage key={route.orderId} client={client} me={me} orderId={route.orderId} />;
  // Any other address leads a rider here, '#/stock' included, so the checks below only deal with
  // the remaining roles.
  if (me.role === 'rider') return <DeliveriesPage client={client} me={me} />;
  if (route.page === 'stock') return <StockPage client={client} me={me} />;
  // The role is part of each of these conditions, so a member who is not an administrator and
  // types '#/accounts' ends up on the board.
  if (me.role === 'admin' && route.page === 'accounts') return <AccountsPage client={client} />;
  if (me.role === 'admin' && route.page === 'audit') return <AuditPage client={client} />;
  if (me.role === 'admin' && route.page === 'catalogue') return <CataloguePage client={client} />;
  if (me.role === 'admin' && route.page === 'brand') return <BrandPage client={client} />;
  if (me.role === 'admin' && route.page === 'stores') return <StoresPage client={client} />;
  return <BoardPage client={client} me={me} />;
}

function SignInPage({ client, onSignedIn }: { client: StaffClient; onSignedIn(me: StaffMe): void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setMessage(null);
    try {
      // Passing the member up replaces this page with the app's pages. When signing in fails the
      // call is never reached, and the name and password stay in their fields for another try.
      onSignedIn(await client.signIn(name, password));
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box
      component="form"
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 360 }}
    >
      <Typography component="h1" variant="h5">
        {w('signIn')}
      </Typography>
      <TextField
        label={w('name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoComplete="username"
      />
      <TextField
        label={w('password')}
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        autoComplete="current-password"
      />
      {message !== null && <Typography role="alert">{message}</Typography>}
      <Button type="submit" variant="contained" disabled={busy || name.trim() === '' || password === ''}>
        {w('signIn')}
      </Button>
    </Box>
  );
}

/** The staff app: signed out, the sign-in; a rider, their deliveries; anyone else, the store's board. */
export function StaffApp({ client }: { client: StaffClient }) {
  // Three states: 'asking' while a sign-in already held is being looked up, null when nobody is
  // signed in, and otherwise the member. The checks further down test for null as well as for an
  // object, because typeof null is also 'object'.
  const [me, setMe] = useState<StaffMe | null | 'asking'>(client.signedIn ? 'asking' : null);
  // The counter's value is never read. Raising it only makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const route = useHashRoute();

  // The sign-out button only calls the client and leaves this state alone, so it is this callback
  // that brings the sign-in page back. What onSignedOut returns goes to React as the effect's
  // cleanup.
  useEffect(() => client.onSignedOut(() => setMe(null)), [client]);
  useEffect(() => {
    // Runs only for a sign-in held from before. After the form the state already has the member,
    // so no second request is made. A failed lookup leads to the sign-in page rather than an
    // endless spinner.
    if (me === 'asking') void client.me().then(setMe, () => setMe(null));
  }, [client, me]);

  const switchLanguage = () => {
    // The order matters: the language must be set before staffLang is read for the document's lang
    // attribute, which screen readers use to choose a voice, and before the redraw looks up the
    // words again.
    setStaffLang(staffLang() === 'en' ? 'hi' : 'en');
    document.documentElement.lang = staffLang();
    redraw();
  };

  return (
    <>
      {/* The shopper's bars are the page's colour; the counter's carries the brand, seen across a room. */}
      <AppBar position="sticky" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <Toolbar sx={{ gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {w('title')}
          </Typography>
          {typeof me === 'object' && me !== null && me.role !== 'rider' && (
            <Box component="nav" sx={{ display: 'flex', gap: 1 }}>
              <Button color="inherit" href="#/">
                {w('navOrders')}
              </Button>
              <Button color="inherit" href="#/stock">
                {w('navStock')}
              </Button>
              {me.role === 'admin' && (
                <>
                  <Button color="inherit" href="#/accounts">
                    {w('navStaff')}
                  </Button>
                  <Button color="inherit" href="#/audit">
                    {w('navAudit')}
                  </Button>
                  <Button color="inherit" href="#/catalogue">
                    {w('navCatalogue')}
                  </Button>
                  <Button color="inherit" href="#/brand">
                    {w('navBrand')}
                  </Button>
                  <Button color="inherit" href="#/stores">
                    {w('navStores')}
                  </Button>
                </>
              )}
            </Box>
          )}
          {typeof me === 'object' && me !== null && <Typography>{me.name}</Typography>}
          <Button color="inherit" onClick={switchLanguage}>
            {w('otherLanguage')}
          </Button>
          {typeof me === 'object' && me !== null && (
            <Button color="inherit" onClick={() => void client.signOut()}>
              {w('signOut')}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Container component="main" sx={{ py: 3 }}>
        {me === 'asking' && <CircularProgress />}
        {me === null && <SignInPage client={client} onSignedIn={setMe} />}
        {typeof me === 'object' && me !== null && <Page client={client} me={me} route={route} />}
      </Container>
    </>
  );
}
