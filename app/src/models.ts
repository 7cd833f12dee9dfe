import { S, type StringKey } from './l10n';
import { kDefaultSeed } from './platform/accent_scheme';
import { argbToCss } from './platform/color_math';
import { Fields, JsonReadError, kindOf } from './platform/json_fields';

/** A JSON number as a real; missing or null is 0. Any other value fails. */
export function _d(value: unknown, key = 'value'): number {
  return _dn(value, key) ?? 0;
}

/** A JSON number as a real; missing or null is null. Any other value fails. */
export function _dn(value: unknown, key = 'value'): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number')
    throw new JsonReadError(`"${key}"`, `expected a number, got ${kindOf(value)}`);
  return value;
}

export class VantuItem {
  constructor(
    readonly itemId: number,
    readonly name: string,
    readonly price: number,
    readonly mrp: number | null,
    readonly image: string | null,
    readonly isWeighed: boolean,
    readonly taxRate: number | null,
  ) {}

  static fromJson(json: unknown): VantuItem {
    const f = Fields.of(json, 'item');
    return new VantuItem(
      f.int('itemId'),
      f.strOr('name', ''),
      _d(f.json.price, 'price'),
      _dn(f.json.mrp, 'mrp'),
      f.strOrNull('image'),
      f.bool('isWeighed', false),
      _dn(f.json.taxRate, 'taxRate'),
    );
  }

  /** Whole percent below the printed price, never negative. */
  get discountPct(): number {
    const mrp = this.mrp;
    if (mrp === null || mrp <= this.price || mrp <= 0) return 0;
    // Positive here, so rounding half up is rounding half away from zero.
    return Math.round(((mrp - this.price) * 100) / mrp);
  }
}

export class CategoryInfo {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): CategoryInfo {
    const f = Fields.of(json, 'category');
    const name = f.strOrNull('name');
    return new CategoryInfo(f.strOrNull('key') ?? name ?? '', name ?? '', f.strOrNull('image'));
  }
}

export class Shelf {
  constructor(
    readonly category: string,
    readonly items: readonly VantuItem[],
  ) {}

  static fromJson(json: unknown): Shelf {
    const f = Fields.of(json, 'shelf');
    return new Shelf(f.strOr('category', ''), f.list('items', VantuItem.fromJson));
  }
}

export class HomeData {
  constructor(
    readonly categories: readonly CategoryInfo[],
    readonly shelves: readonly Shelf[],
  ) {}

  static fromJson(json: unknown): HomeData {
    const f = Fields.of(json, 'home');
    return new HomeData(f.list('categories', CategoryInfo.fromJson), f.list('shelves', Shelf.fromJson));
  }
}

export class ServiceStore {
  constructor(
    readonly storeId: number,
    readonly name: string,
    readonly address: string | null,
    readonly promiseMin: number,
    readonly deliveryFee: number,
    readonly minOrder: number,
    readonly distanceKm: number | null,
    readonly openNow: boolean,
  ) {}

  static fromJson(json: unknown): ServiceStore {
    const f = Fields.of(json, 'store');
    return new ServiceStore(
      f.int('storeId'),
      f.strOr('name', ''),
      f.strOrNull('address'),
      f.intOr('promiseMin', 30),
      _d(f.json.deliveryFee, 'deliveryFee'),
      _d(f.json.minOrder, 'minOrder'),
      _dn(f.json.distanceKm, 'distanceKm'),
      f.bool('openNow', true),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      storeId: this.storeId,
      name: this.name,
      address: this.address,
      promiseMin: this.promiseMin,
      deliveryFee: this.deliveryFee,
      minOrder: this.minOrder,
      distanceKm: this.distanceKm,
      openNow: this.openNow,
    };
  }
}

export class CartLine {
  constructor(
    readonly itemId: number,
    readonly name: string,
    readonly price: number,
    readonly mrp: number | null,
    readonly taxRate: number | null,
    readonly image: string | null,
    readonly qty: number,
  ) {}

  /** A first piece of `item`, copying what the bill needs as it is now. */
  static of(item: VantuItem): CartLine {
    return new CartLine(item.itemId, item.name, item.price, item.mrp, item.taxRate, item.image, 1);
  }

  static fromJson(json: unknown): CartLine {
    const f = Fields.of(json, 'cart line');
    return new CartLine(
      f.int('itemId'),
      f.str('name'),
      f.num('price'),
      f.numOrNull('mrp'),
      f.numOrNull('taxRate'),
      f.strOrNull('image'),
      f.intOr('qty', 1),
    );
  }

  withQty(qty: number): CartLine {
    return new CartLine(this.itemId, this.name, this.price, this.mrp, this.taxRate, this.image, qty);
  }

  toJson(): Record<string, unknown> {
    return {
      itemId: this.itemId,
      name: this.name,
      price: this.price,
      mrp: this.mrp,
      taxRate: this.taxRate,
      image: this.image,
      qty: this.qty,
    };
  }
}

export class Address {
  constructor(
    readonly addressId: number,
    readonly label: string | null,
    readonly line1: string,
    readonly line2: string | null,
    readonly pincode: string | null,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: unknown): Address {
    const f = Fields.of(json, 'address');
    return new Address(
      f.int('addressId'),
      f.strOrNull('label'),
      f.strOr('line1', ''),
      f.strOrNull('line2'),
      f.strOrNull('pincode'),
      f.bool('isDefault', false),
    );
  }

  /** The address on one line: line1, then line2 when it has text, then the pincode when known. */
  get display(): string {
    const parts = [this.line1];
    if (this.line2) parts.push(this.line2);
    if (this.pincode !== null) parts.push(this.pincode);
    return parts.join(', ');
  }
}

/** The order statuses in the order an order passes through them. */
export const kOrderStatuses = [
  'placed',
  'accepted',
  'picking',
  'packed',
  'out_for_delivery',
  'delivered',
  'cancelled',
] as const;

export type OrderStatus = (typeof kOrderStatuses)[number];

const kStatusKeys: Record<OrderStatus, StringKey> = {
  placed: 'stPlaced',
  accepted: 'stAccepted',
  picking: 'stPicking',
  packed: 'stPacked',
  out_for_delivery: 'stOnWay',
  delivered: 'stDelivered',
  cancelled: 'stCancelled',
};

function isOrderStatus(code: string): code is OrderStatus {
  return (kOrderStatuses as readonly string[]).includes(code);
}

/** The shopper's words for a status; an unknown code is shown as it came. */
export function statusLabel(code: string): string {
  return isOrderStatus(code) ? S(kStatusKeys[code]) : code;
}

function isOpenStatus(status: string): boolean {
  return status !== 'delivered' && status !== 'cancelled';
}

export class OrderSummary {
  constructor(
    readonly orderId: number,
    readonly orderNo: string,
    readonly status: string,
    readonly total: number,
    readonly placedAt: Date,
    readonly promiseAt: Date | null,
    readonly storeName: string,
    readonly itemCount: number,
  ) {}

  static fromJson(json: unknown): OrderSummary {
    const f = Fields.of(json, 'order');
    return new OrderSummary(
      f.int('orderId'),
      f.strOr('orderNo', ''),
      f.strOr('status', 'placed'),
      _d(f.json.total, 'total'),
      f.date('placedAt'),
      f.dateOrNull('promiseAt'),
      f.strOr('storeName', ''),
      f.intOr('itemCount', 0),
    );
  }

  get isOpen(): boolean {
    return isOpenStatus(this.status);
  }
}

export class OrderLine {
  constructor(
    readonly name: string,
    readonly qty: number,
    readonly price: number,
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): OrderLine {
    const f = Fields.of(json, 'order line');
    return new OrderLine(
      f.strOr('name', ''),
      _d(f.json.qty, 'qty'),
      _d(f.json.price, 'price'),
      _d(f.json.amount, 'amount'),
    );
  }
}

export class OrderEvent {
  constructor(
    readonly status: string,
    readonly note: string | null,
    readonly at: Date,
  ) {}

  static fromJson(json: unknown): OrderEvent {
    const f = Fields.of(json, 'order event');
    return new OrderEvent(f.strOr('status', ''), f.strOrNull('note'), f.date('at'));
  }
}

export interface OrderDetailFields {
  orderId: number;
  orderNo: string;
  status: string;
  paymentMode: string;
  subtotal: number;
  deliveryFee: number;
  total: number;
  address: string | null;
  riderName: string | null;
  riderPhone: string | null;
  /** The store's reason, when the store cancelled the order. */
  cancelReason: string | null;
  placedAt: Date;
  promiseAt: Date | null;
  deliveredAt: Date | null;
  storeName: string;
  lines: readonly OrderLine[];
  timeline: readonly OrderEvent[];
  rating: number | null;
  comment: string | null;
}

export class OrderDetail implements OrderDetailFields {
  readonly orderId!: number;
  readonly orderNo!: string;
  readonly status!: string;
  readonly paymentMode!: string;
  readonly subtotal!: number;
  readonly deliveryFee!: number;
  readonly total!: number;
  readonly address!: string | null;
  readonly riderName!: string | null;
  readonly riderPhone!: string | null;
  readonly cancelReason!: string | null;
  readonly placedAt!: Date;
  readonly promiseAt!: Date | null;
  readonly deliveredAt!: Date | null;
  readonly storeName!: string;
  readonly lines!: readonly OrderLine[];
  readonly timeline!: readonly OrderEvent[];
  readonly rating!: number | null;
  readonly comment!: string | null;

  constructor(fields: OrderDetailFields) {
    Object.assign(this, fields);
  }

  /** Reads the order's own members from "order" and the rest from the top level. */
  static fromJson(json: unknown): OrderDetail {
    const top = Fields.of(json, 'order detail');
    const own = top.nested(top.object('order'), 'order', (o) => ({
      orderId: o.int('orderId'),
      orderNo: o.strOr('orderNo', ''),
      status: o.strOr('status', 'placed'),
      paymentMode: o.strOr('paymentMode', 'COD'),
      subtotal: _d(o.json.subtotal, 'subtotal'),
      deliveryFee: _d(o.json.deliveryFee, 'deliveryFee'),
      total: _d(o.json.total, 'total'),
      address: o.strOrNull('address'),
      riderName: o.strOrNull('riderName'),
      riderPhone: o.strOrNull('riderPhone'),
      cancelReason: o.strOrNull('cancelReason'),
      placedAt: o.date('placedAt'),
      promiseAt: o.dateOrNull('promiseAt'),
      deliveredAt: o.dateOrNull('deliveredAt'),
      storeName: o.strOr('storeName', ''),
    }));
    const feedback = top.object('feedback', false);
    const rated = feedback
      ? top.nested(feedback, 'feedback', (fb) => ({
          rating: fb.intOrNull('rating'),
          comment: fb.strOrNull('comment'),
        }))
      : { rating: null, comment: null };
    return new OrderDetail({
      ...own,
      lines: top.list('lines', OrderLine.fromJson),
      timeline: top.list('timeline', OrderEvent.fromJson),
      ...rated,
    });
  }

  get isOpen(): boolean {
    return isOpenStatus(this.status);
  }
}

export class Brand {
  constructor(
    readonly name: string,
    readonly color: string,
    readonly tagline: string,
    readonly logoUrl: string,
  ) {}

  /** The brand used until the backend has ever sent one. */
  static readonly builtIn = new Brand('TrelvinMart', argbToCss(kDefaultSeed), 'Groceries in minutes', '');

  static fromJson(json: unknown): Brand {
    const f = Fields.of(json, 'brand');
    const name = f.strOrNull('name');
    const d = Brand.builtIn;
    return new Brand(
      name !== null && name.trim() !== '' ? name : d.name,
      f.strOr('color', d.color),
      f.strOr('tagline', d.tagline),
      f.strOr('logoUrl', d.logoUrl),
    );
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, color: this.color, tagline: this.tagline, logoUrl: this.logoUrl };
  }
}
