/**
 * The global through which the first visit page's start script hands over the taps it held before
 * the app's code had arrived: a function that stops holding and gives them.
 */
export const kEarlyClicks = 'vantuEarlyClicks';

/**
 * Taps on a screen that the page brought already drawn, made before the app has taken the screen over:
 * nothing would answer them. They are kept and made again once the app can answer, so a tap in that
 * moment is not lost; the page's start script holds those made before the app's code arrived.
 */
export class HeldClicks {
  private readonly _targets: Element[] = [];
  private readonly _onClick = (event: Event) => {
    if (event.target instanceof Element) this._targets.push(event.target);
  };

  constructor(private readonly _container: HTMLElement) {
    _container.addEventListener('click', this._onClick, true);
    const handOver: unknown = Reflect.get(globalThis, kEarlyClicks);
    if (typeof handOver !== 'function') return;
    const earlier: unknown = handOver();
    if (Array.isArray(earlier))
      this._targets.unshift(...earlier.filter((tapped) => tapped instanceof Element));
  }

  /** Stops holding and taps again on whatever of the tapped is still on the page. */
  replay(): void {
    const targets = this._targets.splice(0);
    this.drop();
    for (const target of targets) {
      if (target.isConnected && target instanceof HTMLElement) target.click();
    }
  }

  /** Stops holding and forgets what was tapped: the screen tapped on will not be shown. */
  drop(): void {
    this._container.removeEventListener('click', this._onClick, true);
    this._targets.length = 0;
  }
}
