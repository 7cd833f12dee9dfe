export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

const kPositionErrors: Record<number, string> = {
  1: 'Location permission was denied.',
  2: 'The position is not available.',
  3: 'Finding the position took too long.',
};

/** The browser's location services, in the shape the screens ask for. */
export class Geo {
  private static _i: Geo | undefined;

  static get i(): Geo {
    Geo._i ??= new Geo();
    return Geo._i;
  }

  static resetForTests(): void {
    Geo._i = undefined;
  }

  /** 'prompt' reads as denied: the shopper may still be asked. */
  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) throw new Error('This device offers no location service.');
    if (!navigator.permissions?.query) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  /** Browsers ask for the permission only through a position request, so that is what asks. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'whileInUse';
    } catch (error) {
      if (error instanceof PositionFailure && error.code === 1) {
        return (await this.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
      }
      // The position failed for another reason: the permission itself was granted.
      if (error instanceof PositionFailure) return 'whileInUse';
      throw error;
    }
  }

  currentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('This device offers no location service.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
        (error) => reject(new PositionFailure(error.code, kPositionErrors[error.code] ?? error.message)),
        // Best accuracy, a fresh fix and no time limit: the shopper's own position decides the store.
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}

export class PositionFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}
