import { Api } from '../api';
import { StoreState } from '../app_state';
import { Geo } from '../platform/geolocation';
import { ScreenState } from '../platform/screen_state';

// Fixed English texts, shown the same in every language.
export const kInvalidPincode = 'Please enter a valid pincode.';
export const kPermissionDenied = 'Location permission was denied — enter your pincode instead.';
export const kNoLocation = 'Could not get your location — enter your pincode instead.';
export const kNotServed = "We don't deliver here yet. We're expanding fast!";
export const kUnreachable = 'Could not reach the service. Please try again.';

/** A pincode is checked on length alone; whether it is served is the backend's answer. */
const kMinPincodeLength = 4;

interface LocateQuery {
  lat?: number | null;
  lng?: number | null;
  pincode?: string | null;
}

/** Finds the serving store from the phone's position or a typed pincode and selects it. */
export class _LocateScreenState extends ScreenState {
  pincode = '';
  busy = false;
  message: string | null = null;

  setPincode(text: string): void {
    this.update(() => {
      this.pincode = text;
    });
  }

  async _useGps(): Promise<void> {
    this._begin();
    let position: { latitude: number; longitude: number };
    try {
      let permission = await Geo.i.checkPermission();
      if (permission === 'denied') permission = await Geo.i.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this._fail(kPermissionDenied);
        return;
      }
      position = await Geo.i.currentPosition();
    } catch {
      this._fail(kNoLocation);
      return;
    }
    if (!this.mounted) return;
    await this._locate({ lat: position.latitude, lng: position.longitude });
  }

  async _usePincode(): Promise<void> {
    // The field's keyboard action stays live while busy; a second attempt would only race the first.
    if (this.busy) return;
    const pincode = this.pincode.trim();
    if (pincode.length < kMinPincodeLength) {
      this.update(() => {
        this.message = kInvalidPincode;
      });
      return;
    }
    this._begin();
    await this._locate({ pincode });
  }

  async _locate({ lat = null, lng = null, pincode = null }: LocateQuery): Promise<void> {
    try {
      const store = await Api.i.locate(lat, lng, pincode);
      if (!this.mounted) return;
      if (store === null) {
        this._fail(kNotServed);
        return;
      }
      // Busy stays set: the root view replaces this screen once the store is selected.
      await StoreState.i.select(store);
    } catch {
      this._fail(kUnreachable);
    }
  }

  private _begin(): void {
    this.update(() => {
      this.busy = true;
      this.message = null;
    });
  }

  private _fail(message: string): void {
    this.update(() => {
      this.busy = false;
      this.message = message;
    });
  }
}
