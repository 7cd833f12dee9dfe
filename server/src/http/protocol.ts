import { kApiBase } from '../config';
import type { Lang } from '../domain/catalog/data';
import { isoUtc } from '../domain/clock';
import { isOpenAt } from '../domain/geo';
import { categoryPicture, itemPicture } from '../domain/pictures/catalog_pictures';
import type { AddressRow } from '../storage/repos/addresses';
import type { CategoryRow, ItemRow } from '../storage/repos/catalog';
import type { OrderDetailRows, OrderListRow } from '../storage/repos/orders';
import type { StoreRow } from '../storage/repos/stores';

/** Rows of the database as the app reads them: camelCase names, booleans, ISO instants, picture URLs. */

export interface ItemJson {
  itemId: number;
  name: string;
  price: number;
  mrp: number;
  image: string;
  isWeighed: boolean;
  taxRate: number;
  unit: string;
}

export interface AddressJson {
  addressId: number;
  label: string | null;
  line1: string;
  line2: string | null;
  pincode: string | null;
  isDefault: boolean;
}

export interface ServedStore {
  storeId: number;
  name: string;
  address: string;
  promiseMin: number;
  deliveryFee: number;
  minOrder: number;
  distanceKm: number | null;
  openNow: boolean;
}

export function nameIn(row: ItemRow | CategoryRow, lang: Lang): string {
  const name = row[`name_${lang}`];
  return name.trim() === '' ? row.name_en : name;
}

/** Picture URLs carry the drawing's version, so that a browser may keep each one for good. */
export function itemImageUrl(row: ItemRow): string {
  if (row.picture !== null) return `${kApiBase}/img/photo/${row.picture}/tile`;
  return `${kApiBase}/img/item/${row.item_id}.svg?v=${itemPicture(row).version}`;
}

export function categoryImageUrl(row: CategoryRow): string {
  if (row.picture !== null) return `${kApiBase}/img/photo/${row.picture}/rail`;
  const version = categoryPicture(row.category_key, nameIn(row, 'en')).version;
  return `${kApiBase}/img/cat/${encodeURIComponent(row.category_key)}.svg?v=${version}`;
}

/** Made once per row and language: a row is not changed while it is served, and searches list the same items often. */
const kItemJson = new WeakMap<ItemRow, Map<Lang, Readonly<ItemJson>>>();

export function itemJson(row: ItemRow, lang: Lang): Readonly<ItemJson> {
  let byLang = kItemJson.get(row);
  if (byLang === undefined) {
    byLang = new Map();
    kItemJson.set(row, byLang);
  }
  let json = byLang.get(lang);
  if (json === undefined) {
    json = Object.freeze(newItemJson(row, lang));
    byLang.set(lang, json);
  }
  return json;
}

const kItemText = new WeakMap<Readonly<ItemJson>, string>();

/**
 * An item's JSON text, made once like its JSON, so that a fresh list of items is joined from texts
 * instead of serialised field by field. The object holds the item schema's keys in the schema's order,
 * so the text is the one the schema's serialiser writes.
 */
function itemText(row: ItemRow, lang: Lang): string {
  const json = itemJson(row, lang);
  let text = kItemText.get(json);
  if (text === undefined) {
    text = JSON.stringify(json);
    kItemText.set(json, text);
  }
  return text;
}

/** The answer `{ items }` of a list of items, as text. */
export function itemsAnswer(rows: readonly ItemRow[], lang: Lang): string {
  return `{"items":[${rows.map((row) => itemText(row, lang)).join(',')}]}`;
}

function newItemJson(row: ItemRow, lang: Lang): ItemJson {
  return {
    itemId: row.item_id,
    name: nameIn(row, lang),
    price: row.price,
    mrp: row.mrp,
    image: itemImageUrl(row),
    isWeighed: row.is_weighed === 1,
    taxRate: row.gst_rate,
    unit: row.unit,
  };
}

export function addressJson(row: AddressRow): AddressJson {
  return {
    addressId: row.address_id,
    label: row.label,
    line1: row.line1,
    line2: row.line2,
    pincode: row.pincode,
    isDefault: row.is_default === 1,
  };
}

export function servedStore(store: StoreRow, distanceKm: number | null, nowMs: number): ServedStore {
  return {
    storeId: store.store_id,
    name: store.name,
    address: store.address,
    promiseMin: store.promise_min,
    deliveryFee: store.delivery_fee,
    minOrder: store.min_order,
    distanceKm: distanceKm === null ? null : Math.round(distanceKm * 100) / 100,
    openNow: isOpenAt(store.opens_at_min, store.closes_at_min, nowMs),
  };
}

export function orderSummaryJson(row: OrderListRow) {
  return {
    orderId: row.order_id,
    orderNo: row.order_no,
    status: row.status,
    total: row.total,
    placedAt: isoUtc(row.placed_at),
    promiseAt: isoUtc(row.promise_at),
    storeName: row.store_name,
    itemCount: row.item_count,
  };
}

export function orderDetailJson({ order, lines, events, feedback }: OrderDetailRows) {
  return {
    order: {
      orderId: order.order_id,
      orderNo: order.order_no,
      status: order.status,
      paymentMode: 'COD',
      subtotal: order.subtotal,
      deliveryFee: order.delivery_fee,
      total: order.total,
      address: order.address,
      riderName: order.rider_name,
      riderPhone: order.rider_phone,
      cancelReason: order.cancel_reason,
      placedAt: isoUtc(order.placed_at),
      promiseAt: isoUtc(order.promise_at),
      deliveredAt: order.delivered_at === null ? null : isoUtc(order.delivered_at),
      storeName: order.store_name,
    },
    lines,
    timeline: events.map((event) => ({ ...event, at: isoUtc(event.at) })),
    feedback: feedback ?? null,
  };
}
