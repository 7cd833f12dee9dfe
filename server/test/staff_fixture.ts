/*
 * Sets up what the staff tests start from: a first administrator, further staff accounts and
 * shoppers' orders, each made on the test server passed in. The administrator is written straight
 * to storage, and the token from that sign-in then lets further members be added over HTTP. Each
 * helper throws when the server's answer is not the expected one, so a broken setup shows its
 * cause instead of a puzzling failure later on.
 */
import { hashPin } from '../src/domain/passwords';
import { foldedLogin } from '../src/domain/staff/staff_rules';
import { field, int, type TestServer, text } from './helper';

export const kStaffPassword = 'counter-password-1';

/** The first administrator, as the operator's command makes one; answers the administrator's token. */
export async function firstAdmin(server: TestServer, name = 'Asha Admin'): Promise<string> {
  // Adding staff over HTTP takes an administrator's token, and before this row exists there is
  // none to be had.
  await server.storage.staff.create(
    {
      login: foldedLogin(name),
      name,
      role: 'admin',
      storeId: null,
      phone: null,
      passwordHash: hashPin(kStaffPassword, 10),
    },
    server.clock.now(),
  );
  return staffSignIn(server, name);
}

export async function staffSignIn(
  server: TestServer,
  name: string,
  password = kStaffPassword,
): Promise<string> {
  const answer = await server.post('/staff/auth/login', { name, password });
  if (field(answer.body, 'ok') !== true)
    throw new Error(`staff sign-in failed: ${JSON.stringify(answer.body)}`);
  return text(answer.body, 'token');
}

export interface Member {
  staffId: number;
  token: string;
}

/**
 * Moves on when a default name is made, which happens before the body of `addMember` runs. A first
 * rider without a given name is thus "rider 1" with a phone ending in 10001.
 */
let memberCounter = 0;

/** A new member of staff added by the administrator, signed in. */
export async function addMember(
  server: TestServer,
  adminToken: string,
  role: 'admin' | 'store' | 'rider',
  storeId: number | null,
  name = `${role} ${++memberCounter}`,
): Promise<Member> {
  const answer = await server.post(
    '/staff/accounts',
    {
      name,
      password: kStaffPassword,
      role,
      storeId,
      phone: role === 'rider' ? `+91 98450 ${String(10000 + memberCounter)}` : null,
    },
    adminToken,
  );
  if (answer.status !== 200) throw new Error(`adding staff failed: ${JSON.stringify(answer.body)}`);
  return { staffId: int(answer.body, 'staffId'), token: await staffSignIn(server, name) };
}

/**
 * Gives each order a key of its own, "staff-1", "staff-2" and so on, so that a second order isn't
 * taken for a repeat of the first.
 */
let keyCounter = 0;

/** A shopper's order at store 1 (or `storeId`); answers its id and the shopper's token. */
export async function placeOrder(
  server: TestServer,
  storeId = 1,
): Promise<{ orderId: number; token: string }> {
  const token = await server.signUp();
  const placed = await server.post(
    `/store/${storeId}/order`,
    {
      lines: [storeId === 1 ? { itemId: 1, qty: 2 } : { itemId: 2, qty: 1 }],
      addrText: '12 MG Road',
      pincode: storeId === 1 ? '560038' : null,
      idempotencyKey: `staff-${++keyCounter}`,
    },
    token,
  );
  if (field(placed.body, 'ok') !== true) throw new Error(`ordering failed: ${JSON.stringify(placed.body)}`);
  return { orderId: int(placed.body, 'orderId'), token };
}
