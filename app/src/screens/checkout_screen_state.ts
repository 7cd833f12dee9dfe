import { createElement } from 'react';
import { Api } from '../api';
import { Auth, Cart, StoreState } from '../app_state';
import type { Address } from '../models';
import { Connectivity } from '../platform/connectivity';
import { Navigator } from '../platform/navigation';
import { trackPath } from '../platform/screen_paths';
import { ScreenState } from '../platform/screen_state';
import { forgetOrderKey, orderKeyFor } from '../state/pending_order_key';
import { TrackScreen } from './track_screen';

const kNotPlaced = "We couldn't place that order.";

export class _CheckoutScreenState extends ScreenState {
  addresses: readonly Address[] = [];
  /** The saved addresses could not be fetched, so which of them exist is not known. */
  addressesFailed = false;
  selectedId: number | null = null;
  newAddressMode = false;
  busy = false;
  message: string | null = null;
  addressText = '';
  pincodeText = '';

  private readonly _stopListening: () => void;

  constructor() {
    super();
    // Addresses that could not be fetched offline are fetched again as soon as the network is back.
    this._stopListening = Connectivity.i.addListener(() => {
      if (this.addressesFailed && !Connectivity.i.offline) void this._loadAddresses();
    });
    void this._loadAddresses();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  /** A cart emptied meanwhile, by an order placed in another tab among others, has nothing to order. */
  get canPlace(): boolean {
    return !this.busy && Cart.i.count > 0 && (this.newAddressMode || this.selectedId !== null);
  }

  setAddressText(text: string): void {
    this.update(() => {
      this.addressText = text;
    });
  }

  setPincodeText(text: string): void {
    this.update(() => {
      this.pincodeText = text;
    });
  }

  _select(addressId: number): void {
    this.update(() => {
      this.selectedId = addressId;
      this.newAddressMode = false;
    });
  }

  _openNewAddress(): void {
    this.update(() => {
      this.newAddressMode = true;
    });
  }

  async _loadAddresses(): Promise<void> {
    this.update(() => {
      this.addressesFailed = false;
    });
    let addresses: Address[];
    try {
      addresses = await Api.i.listAddresses();
    } catch {
      // The shopper can still type an address, and is told why none of theirs are offered.
      this.update(() => {
        this.addressesFailed = true;
      });
      return;
    }
    this.update(() => {
      this.addresses = addresses;
      // An address being typed stays on screen when the saved ones arrive late.
      if (this.newAddressMode && this.addressText.trim() !== '') return;
      if (addresses.length === 0) {
        this.selectedId = null;
        this.newAddressMode = true;
      } else {
        const preferred = addresses.find((address) => address.isDefault) ?? addresses[0];
        this.selectedId = preferred?.addressId ?? null;
        this.newAddressMode = false;
      }
    });
  }

  async _place(): Promise<void> {
    const store = StoreState.i.store;
    if (!this.canPlace || store === null) return;
    const typed = this.newAddressMode;
    const addrText = this.addressText.trim();
    if (typed && addrText === '') {
      this.update(() => {
        this.message = 'Please enter the delivery address.';
      });
      return;
    }
    this.update(() => {
      this.busy = true;
      this.message = null;
    });
    const pincode = this.pincodeText.trim();
    const lines = Cart.i.toOrderLines();
    const session = Auth.i.token;
    let answer: Record<string, unknown>;
    try {
      const target = !typed
        ? { addressId: this.selectedId ?? undefined }
        : pincode === ''
          ? { addrText }
          : { addrText, pincode };
      const key = await orderKeyFor({
        storeId: store.storeId,
        lines,
        addressId: typed ? null : this.selectedId,
        addrText: typed ? addrText : null,
        pincode: typed && pincode !== '' ? pincode : null,
      });
      answer = await Api.i.placeOrder(lines, store.storeId, target, key);
    } catch {
      this._refused(kNotPlaced);
      return;
    }
    const orderId = answer.orderId;
    if (answer.ok !== true || !Number.isInteger(orderId)) {
      const message = answer.ok === true || answer.message == null ? kNotPlaced : String(answer.message);
      await this._refusedMaybeSignOut(message, session);
      return;
    }
    await forgetOrderKey();
    if (typed) await this._saveTypedAddress();
    // The order exists even when the shopper has left meanwhile: a cart left full invites a duplicate.
    Cart.i.clear();
    if (!this.mounted) return;
    Navigator.i.pushAboveBottom(
      createElement(TrackScreen, { orderId: orderId as number }),
      trackPath(orderId as number),
    );
  }

  /**
   * Reads the fields again: the shopper may have edited them while the order was in flight. An address
   * already among the saved ones is not saved again, and while those are not known it is not saved.
   */
  private async _saveTypedAddress(): Promise<void> {
    const line1 = this.addressText.trim();
    if (line1 === '') return;
    const pincode = this.pincodeText.trim() === '' ? null : this.pincodeText.trim();
    try {
      const saved = this.addressesFailed ? await Api.i.listAddresses() : this.addresses;
      if (saved.some((address) => address.line1.trim() === line1 && address.pincode === pincode)) return;
      await Api.i.addAddress(saved.length === 0, line1, pincode);
    } catch {
      // The order stands whether or not the address could be kept for next time.
    }
  }

  private _refused(message: string): void {
    this.update(() => {
      this.busy = false;
      this.message = message;
    });
  }

  private async _refusedMaybeSignOut(message: string, session: string | null): Promise<void> {
    if (!this.mounted) return;
    this._refused(message);
    // A token the backend refused has ended its session already.
    if (!message.toLowerCase().includes('sign in') || Auth.i.refused(session)) return;
    try {
      await Auth.i.signOut();
    } catch {
      // The token is already gone from memory; a failed removal from the device changes nothing here.
    }
  }
}
