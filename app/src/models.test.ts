import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { LangState } from './app_state';
import {
  _d,
  _dn,
  Address,
  Brand,
  CartLine,
  CategoryInfo,
  HomeData,
  OrderDetail,
  OrderLine,
  OrderSummary,
  ServiceStore,
  statusLabel,
  VantuItem,
} from './models';
import { parseJson } from './platform/json';
import { JsonReadError } from './platform/json_fields';

/** Reads the JSON text as the client would decode it off the wire. */
const wire = (text: string): unknown => parseJson(text);

afterEach(() => LangState.resetForTests());

describe('number helpers', () => {
  it.each([
    [undefined, 0, null],
    [null, 0, null],
    [45, 45, 45],
    [45.5, 45.5, 45.5],
  ])('read %j', (value, d, dn) => {
    expect(_d(value)).toBe(d);
    expect(_dn(value)).toBe(dn);
  });

  it.each(['45', true, {}, []])('refuse %j, naming the key', (value) => {
    expect(() => _d(value, 'price')).toThrow(/"price"/);
    expect(() => _dn(value, 'mrp')).toThrow(/"mrp"/);
  });
});

describe('ServiceStore', () => {
  it('fills the defaults when only the id is saved', () => {
    const store = ServiceStore.fromJson(wire('{"storeId":7}'));
    expect(store).toMatchObject({
      storeId: 7,
      name: '',
      address: null,
      promiseMin: 30,
      deliveryFee: 0,
      minOrder: 0,
      distanceKm: null,
      openNow: true,
    });
  });

  it.each([
    ['{"name":"X"}', 'storeId'],
    ['{"storeId":"7"}', 'storeId'],
    ['{"storeId":7.0}', 'storeId'],
    ['{"storeId":7,"promiseMin":20.0}', 'promiseMin'],
    ['{"storeId":7,"promiseMin":12.5}', 'promiseMin'],
    ['{"storeId":7,"name":5}', 'name'],
    ['{"storeId":7,"address":[]}', 'address'],
    ['{"storeId":7,"deliveryFee":"25"}', 'deliveryFee'],
    ['{"storeId":7,"distanceKm":false}', 'distanceKm'],
    ['{"storeId":7,"openNow":"yes"}', 'openNow'],
  ])('refuses %s, naming %s', (text, key) => {
    expect(() => ServiceStore.fromJson(wire(text))).toThrow(new RegExp(`"${key}"`));
  });

  it('writes its eight keys in order and reads them back', () => {
    const text =
      '{"storeId":1,"name":"Indiranagar","address":"12 Main","promiseMin":10,"deliveryFee":25,'.concat(
        '"minOrder":99.5,"distanceKm":1.2,"openNow":false,"extra":1}',
      );
    const store = ServiceStore.fromJson(wire(text));
    const saved = store.toJson();
    expect(Object.keys(saved)).toEqual([
      'storeId',
      'name',
      'address',
      'promiseMin',
      'deliveryFee',
      'minOrder',
      'distanceKm',
      'openNow',
    ]);
    expect(ServiceStore.fromJson(wire(JSON.stringify(saved)))).toEqual(store);
  });
});

describe('VantuItem', () => {
  it('reads an item, holding integer prices as reals and filling defaults', () => {
    const item = VantuItem.fromJson(wire('{"itemId":12,"price":45}'));
    expect(item).toMatchObject({ itemId: 12, name: '', price: 45, mrp: null, image: null, isWeighed: false });
    expect(item.taxRate).toBeNull();
  });

  it.each([
    ['{"price":45}', 'itemId'],
    ['{"itemId":12,"price":"45"}', 'price'],
    ['{"itemId":12,"mrp":"50"}', 'mrp'],
    ['{"itemId":12,"taxRate":"5"}', 'taxRate'],
    ['{"itemId":12,"isWeighed":1}', 'isWeighed'],
    ['{"itemId":12,"image":3}', 'image'],
  ])('refuses %s, naming %s', (text, key) => {
    expect(() => VantuItem.fromJson(wire(text))).toThrow(new RegExp(`"${key}"`));
  });

  it.each([
    [45, 50, 10],
    [99, 120, 18],
    [50, 45, 0],
    [45, null, 0],
    [45, 45, 0],
    [-10, 0, 0],
    [0, 8, 100],
    [98.5, 100, 2],
  ])('price %d with mrp %j has a discount of %d%%', (price, mrp, pct) => {
    expect(new VantuItem(1, 'x', price, mrp, null, false, null).discountPct).toBe(pct);
  });
});

describe('catalogue payloads', () => {
  it.each([
    ['{"key":"dairy","name":"Dairy"}', 'dairy', 'Dairy'],
    ['{"name":"Fruits"}', 'Fruits', 'Fruits'],
    ['{}', '', ''],
  ])('category %s has key %j and name %j', (text, key, name) => {
    expect(CategoryInfo.fromJson(wire(text))).toMatchObject({ key, name });
  });

  it('reads a home payload without categories as empty lists', () => {
    expect(HomeData.fromJson(wire('{}'))).toEqual(new HomeData([], []));
  });

  it.each([
    ['{"categories":[{"name":"A"},5]}', /"categories"\[1\]/],
    ['{"categories":{"name":"A"}}', /"categories"/],
    [
      '{"shelves":[{"category":"A","items":[{"itemId":1},{"name":"no id"}]}]}',
      /"shelves"\[0\]\."items"\[1\]\."itemId"/,
    ],
  ])('fails the whole home payload %s', (text, path) => {
    expect(() => HomeData.fromJson(wire(text))).toThrow(path);
  });
});

describe('CartLine', () => {
  it('reads a saved line without qty as one piece', () => {
    const line = CartLine.fromJson(wire('{"itemId":12,"name":"Milk","price":30}'));
    expect(line).toEqual(new CartLine(12, 'Milk', 30, null, null, null, 1));
  });

  it.each([
    ['{"name":"Milk","price":30}', 'itemId'],
    ['{"itemId":12,"price":30}', 'name'],
    ['{"itemId":12,"name":null,"price":30}', 'name'],
    ['{"itemId":12,"name":"Milk"}', 'price'],
    ['{"itemId":12,"name":"Milk","price":30,"qty":1.5}', 'qty'],
  ])('refuses %s, naming %s', (text, key) => {
    expect(() => CartLine.fromJson(wire(text))).toThrow(new RegExp(`"${key}"`));
  });

  it('writes its keys in the saved order, with null for what is absent', () => {
    const line = new CartLine(12, 'Milk', 30, null, 5, null, 2);
    expect(JSON.stringify(line.toJson())).toBe(
      '{"itemId":12,"name":"Milk","price":30,"mrp":null,"taxRate":5,"image":null,"qty":2}',
    );
  });
});

describe('Address.display', () => {
  it.each([
    ['A', null, 'P', 'A, P'],
    ['A', '', 'P', 'A, P'],
    ['A', null, '', 'A, '],
    ['A', 'Near Park', null, 'A, Near Park'],
    ['', null, null, ''],
  ])('line1 %j, line2 %j, pincode %j gives %j', (line1, line2, pincode, text) => {
    expect(new Address(1, null, line1, line2, pincode, false).display).toBe(text);
  });

  it('needs an integer addressId', () => {
    expect(() => Address.fromJson(wire('{"line1":"A"}'))).toThrow(/"addressId"/);
  });
});

describe('order records', () => {
  const summary = '{"orderId":5,"placedAt":"2026-03-04T05:06:07Z"}';

  it('reads a summary with its defaults', () => {
    const order = OrderSummary.fromJson(wire(summary));
    expect(order).toMatchObject({
      orderId: 5,
      orderNo: '',
      status: 'placed',
      total: 0,
      storeName: '',
      itemCount: 0,
    });
    expect(order.placedAt.getTime()).toBe(Date.UTC(2026, 2, 4, 5, 6, 7));
    expect(order.promiseAt).toBeNull();
  });

  it.each([
    ['{"orderId":5}', 'placedAt'],
    ['{"orderId":5,"placedAt":"soon"}', 'placedAt'],
    ['{"orderId":"5","placedAt":"2026-03-04T05:06:07Z"}', 'orderId'],
    ['{"orderId":5,"placedAt":"2026-03-04T05:06:07Z","itemCount":2.5}', 'itemCount'],
  ])('refuses the summary %s, naming %s', (text, key) => {
    expect(() => OrderSummary.fromJson(wire(text))).toThrow(new RegExp(`"${key}"`));
  });

  it('reads a detail from "order" and the top level, without feedback', () => {
    const detail = OrderDetail.fromJson(
      wire(
        '{"order":{"orderId":9,"total":125.5,"placedAt":"2026-03-04T05:06:07","riderName":"Ravi"},' +
          '"lines":[{"name":"Milk","qty":2,"price":30,"amount":60}],' +
          '"timeline":[{"status":"placed","at":"2026-03-04T05:06:07Z"}]}',
      ),
    );
    expect(detail).toMatchObject({
      orderId: 9,
      status: 'placed',
      paymentMode: 'COD',
      total: 125.5,
      riderName: 'Ravi',
      riderPhone: null,
      rating: null,
      comment: null,
    });
    expect(detail.placedAt.getTime()).toBe(new Date(2026, 2, 4, 5, 6, 7).getTime());
    expect(detail.lines).toEqual([new OrderLine('Milk', 2, 30, 60)]);
    expect(detail.timeline[0]?.note).toBeNull();
    expect(detail.isOpen).toBe(true);
  });

  it('reads the rating and comment from "feedback"', () => {
    const detail = OrderDetail.fromJson(
      wire(
        '{"order":{"orderId":9,"placedAt":"2026-03-04","status":"delivered"},"feedback":{"rating":4,"comment":"ok"}}',
      ),
    );
    expect([detail.rating, detail.comment, detail.isOpen]).toEqual([4, 'ok', false]);
  });

  it.each([
    ['{}', /"order"/],
    ['{"order":[]}', /"order"/],
    ['{"order":{"placedAt":"2026-03-04"}}', /"order"\."orderId"/],
    ['{"order":{"orderId":9,"placedAt":"2026-03-04"},"feedback":"great"}', /"feedback"/],
    ['{"order":{"orderId":9,"placedAt":"2026-03-04"},"feedback":{"rating":4.5}}', /"feedback"\."rating"/],
    [
      '{"order":{"orderId":9,"placedAt":"2026-03-04"},"timeline":[{"status":"placed"}]}',
      /"timeline"\[0\]\."at"/,
    ],
    ['{"order":{"orderId":9,"placedAt":"2026-03-04"},"lines":[{"qty":"2"}]}', /"lines"\[0\]\."qty"/],
  ])('refuses the detail %s', (text, path) => {
    expect(() => OrderDetail.fromJson(wire(text))).toThrow(path);
  });

  it.each([
    ['placed', true],
    ['out_for_delivery', true],
    ['delivered', false],
    ['cancelled', false],
    ['lost_in_space', true],
  ])('status %s is open: %s', (status, open) => {
    expect(new OrderSummary(1, '', status, 0, new Date(), null, '', 0).isOpen).toBe(open);
  });

  it.each([
    ['en', 'out_for_delivery', 'On the way'],
    ['hi', 'out_for_delivery', 'रास्ते में'],
    ['en', 'placed', 'Order placed'],
    ['hi', 'OUT_FOR_DELIVERY', 'OUT_FOR_DELIVERY'],
    ['bn', 'lost', 'lost'],
  ])('statusLabel in %s of %s is %s', (lang, code, label) => {
    LangState.i.lang = lang as 'en';
    expect(statusLabel(code)).toBe(label);
  });
});

describe('Brand', () => {
  it.each([
    ['{}', 'TrelvinMart', '#0E7A6F', 'Groceries in minutes', ''],
    ['{"name":"   ","color":null}', 'TrelvinMart', '#0E7A6F', 'Groceries in minutes', ''],
    [
      '{"name":"  Fresh  ","color":"","tagline":"Fast","logoUrl":"/l.png"}',
      '  Fresh  ',
      '',
      'Fast',
      '/l.png',
    ],
  ])('reads %s', (text, name, color, tagline, logoUrl) => {
    expect(Brand.fromJson(wire(text))).toEqual(new Brand(name, color, tagline, logoUrl));
  });

  it.each([
    ['{"name":5}', 'name'],
    ['{"color":255}', 'color'],
    ['{"tagline":[]}', 'tagline'],
    ['{"logoUrl":false}', 'logoUrl'],
  ])('refuses %s, naming %s', (text, key) => {
    expect(() => Brand.fromJson(wire(text))).toThrow(new RegExp(`"${key}"`));
  });

  it('writes its four keys in order', () => {
    expect(JSON.stringify(new Brand('A', '#111111', 'T', '').toJson())).toBe(
      '{"name":"A","color":"#111111","tagline":"T","logoUrl":""}',
    );
  });
});

describe('every reader', () => {
  const readers = [
    ServiceStore.fromJson,
    VantuItem.fromJson,
    CategoryInfo.fromJson,
    HomeData.fromJson,
    CartLine.fromJson,
    Address.fromJson,
    OrderSummary.fromJson,
    OrderDetail.fromJson,
    Brand.fromJson,
  ];

  it('either reads any JSON value or fails with a reading error, never a crash', () => {
    fc.assert(
      fc.property(fc.constantFrom(...readers), fc.jsonValue(), (read, json) => {
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});
