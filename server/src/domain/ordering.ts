import type { AddressRepo } from '../storage/repos/addresses';
import type { CatalogRepo } from '../storage/repos/catalog';
import type { PlacedOrder } from '../storage/repos/order_writes';
import type { KeyedOrder, NewOrder, OrderNumbering, OrderRepo } from '../storage/repos/orders';
import { StockShortage } from '../storage/repos/stock';
import type { StoreRow } from '../storage/repos/stores';
import { firstStepAt, kPlacedNote, promiseDurationMs } from './fulfilment';
import { roundMoney, rupees } from './money';
import { shortageMessage, withoutSignIn } from './stock_refusals';
import { textRefusal, typedPincode } from './text_rules';

/** What the shopper asks for; prices, names and the store's rules come from storage, never from here. */
export interface OrderRequest {
  lines: readonly { itemId: number; qty: number }[];
  addressId?: number | null;
  addrText?: string | null;
  pincode?: string | null;
  lat?: number | null;
  lng?: number | null;
  idempotencyKey: string;
}

export type PlaceResult =
  { ok: true; orderId: number; orderNo: string } | { ok: false; status: number; message: string };

/** What placing an order needs from storage; writing the order is one atomic step of the orders. */
export interface OrderingStorage {
  catalog: CatalogRepo;
  orders: OrderRepo;
  addresses: AddressRepo;
}

/** Human-friendly and unique: the order id shifted into a six-digit range, "TM-240001". */
export const kOrderNumbering: OrderNumbering = { prefix: 'TM-', offset: 240_000 };

/** The one-line form kept on an order, so that later edits of the address book do not rewrite history. */
export function addressText(line1: string, line2: string | null, pincode: string | null): string {
  return [line1, line2, pincode].filter((part): part is string => part !== null && part !== '').join(', ');
}

/** Item names go into these messages, and the checkout signs the shopper out on the words sign in. */
/** A paused store's shelves stay readable; only new orders wait until it opens again. */
export function pausedMessage(storeName: string): string {
  return `${storeName} is not taking orders just now. Please try again later.`;
}

function refuse(message: string, status = 422): PlaceResult {
  return { ok: false, status, message: withoutSignIn(message) };
}

/** Limits a shopper can reach with the app's own controls, so each gets a sentence instead of a schema path. */
export const kMaxQty = 50;
const kMaxAddressChars = 300;

type Priced = { ok: true; lines: NewOrder['lines']; subtotal: number } | { ok: false; refusal: PlaceResult };

/** Prices come from the catalogue, never from the request. */
function priceLines(catalog: CatalogRepo, storeId: number, lines: OrderRequest['lines']): Priced {
  const seen = new Set<number>();
  const priced: NewOrder['lines'] = [];
  let subtotal = 0;
  for (const { itemId, qty } of lines) {
    if (seen.has(itemId)) {
      return { ok: false, refusal: refuse('Each item may appear only once in an order.', 400) };
    }
    seen.add(itemId);
    const item = catalog.inStock(storeId, itemId);
    if (item === undefined) {
      const known = catalog.item(itemId);
      const withdrawn = catalog.withdrawnName(itemId);
      const message =
        known !== undefined
          ? `${known.name_en} is out of stock. Please remove it from your cart.`
          : withdrawn !== undefined
            ? `${withdrawn} is no longer sold. Please remove it from your cart.`
            : `Item ${itemId} is not sold in this store.`;
      return { ok: false, refusal: refuse(message) };
    }
    if (qty > kMaxQty) {
      return { ok: false, refusal: refuse(`You can order at most ${kMaxQty} of ${item.name_en}.`, 400) };
    }
    const amount = roundMoney(item.price * qty);
    subtotal = roundMoney(subtotal + amount);
    priced.push({ itemId, name: item.name_en, qty, price: item.price, amount });
  }
  return { ok: true, lines: priced, subtotal };
}

type Resolved = { ok: true; address: string; pincode: string | null } | { ok: false; refusal: PlaceResult };

function typedAddress(request: OrderRequest): Resolved {
  const typed = request.addrText?.trim() ?? '';
  if (typed === '') return { ok: false, refusal: refuse('Please enter your delivery address.') };
  if ([...typed].length > kMaxAddressChars) {
    return {
      ok: false,
      refusal: refuse(`The address must be at most ${kMaxAddressChars} characters.`, 400),
    };
  }
  const hidden = textRefusal(typed, 'address');
  if (hidden !== null) return { ok: false, refusal: refuse(hidden, 400) };
  const checked = typedPincode(request.pincode);
  if ('refusal' in checked) return { ok: false, refusal: refuse(checked.refusal, 400) };
  const pincode = checked.pincode;
  return { ok: true, address: addressText(typed, null, pincode), pincode };
}

const hasSavedAddress = (request: OrderRequest) =>
  request.addressId !== undefined && request.addressId !== null;

async function resolveAddress(
  addresses: AddressRepo,
  userId: number,
  request: OrderRequest,
): Promise<Resolved> {
  if (!hasSavedAddress(request)) return typedAddress(request);
  const saved = await addresses.get(userId, request.addressId as number);
  if (saved === undefined) {
    return { ok: false, refusal: refuse('That address was not found. Please choose another one.') };
  }
  return { ok: true, address: addressText(saved.line1, saved.line2, saved.pincode), pincode: saved.pincode };
}

function newOrder(
  store: StoreRow,
  userId: number,
  request: OrderRequest,
  priced: Extract<Priced, { ok: true }>,
  address: Extract<Resolved, { ok: true }>,
  nowMs: number,
  orderSpeed: number,
): NewOrder {
  const promiseAt = nowMs + promiseDurationMs(store.promise_min, orderSpeed);
  return {
    userId,
    storeId: store.store_id,
    idemKey: request.idempotencyKey,
    subtotal: priced.subtotal,
    deliveryFee: store.delivery_fee,
    total: roundMoney(priced.subtotal + store.delivery_fee),
    address: address.address,
    pincode: address.pincode,
    lat: request.lat ?? null,
    lng: request.lng ?? null,
    placedAt: nowMs,
    promiseAt,
    nextStepAt: firstStepAt(nowMs, promiseAt),
    lines: priced.lines,
    firstEvent: { status: 'placed', note: kPlacedNote, at: nowMs },
  };
}

const answered = (order: KeyedOrder): PlaceResult => ({
  ok: true,
  orderId: order.order_id,
  orderNo: order.order_no,
});

/**
 * Places an order. A repeat of an idempotency key answers the order that the key first created and
 * creates nothing; refused attempts store nothing, so a repeat of one is judged afresh. The order, its
 * lines and its first timeline entry are written in one atomic step.
 */
export async function placeOrder(
  storage: OrderingStorage,
  store: StoreRow,
  userId: number,
  request: OrderRequest,
  nowMs: number,
  orderSpeed: number,
  /** The order the key placed before, as the caller found it (a repeat is judged before anything else). */
  earlier: KeyedOrder | undefined,
): Promise<PlaceResult> {
  if (earlier !== undefined) return answered(earlier);
  if (store.paused !== 0) return refuse(pausedMessage(store.name), 409);
  if (request.lines.length === 0) return refuse('Your cart is empty.', 400);
  const priced = priceLines(storage.catalog, store.store_id, request.lines);
  if (!priced.ok) return priced.refusal;
  if (priced.subtotal < store.min_order) return refuse(`Minimum order is ${rupees(store.min_order)}.`);
  const resolved = await resolveAddress(storage.addresses, userId, request);
  if (!resolved.ok) return resolved.refusal;
  const order = newOrder(store, userId, request, priced, resolved, nowMs, orderSpeed);
  let placed: PlacedOrder | undefined;
  try {
    placed = await storage.orders.insert(order, kOrderNumbering);
  } catch (error) {
    if (error instanceof StockShortage) return refuse(shortageMessage(error.shortages), 409);
    throw error;
  }
  if (placed !== undefined) return { ok: true, ...placed };
  // A repeat that raced the first request of its key past the caller's look finds the key taken; the
  // first's order is committed by then, so it is there to answer.
  const raced = await storage.orders.byIdempotencyKey(userId, request.idempotencyKey);
  if (raced === undefined) throw new Error(`the key of user ${userId} is taken by no order`);
  return answered(raced);
}
