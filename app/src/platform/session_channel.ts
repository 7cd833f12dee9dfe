/** What one tab tells the others of the sign-in, which lives in storage that fires no event of its own. */
export type SessionNews = 'signedIn' | 'signedOut';

const kChannelName = 'vantu-session';

function isSessionNews(data: unknown): data is SessionNews {
  return data === 'signedIn' || data === 'signedOut';
}

/**
 * The other tabs of this app on this device. A browser without `BroadcastChannel` keeps each tab on
 * its own, as before.
 */
export class SessionChannel {
  private static _i: SessionChannel | undefined;

  static get i(): SessionChannel {
    SessionChannel._i ??= new SessionChannel(
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(kChannelName) : null,
    );
    return SessionChannel._i;
  }

  static resetForTests(): void {
    SessionChannel._i?._channel?.close();
    SessionChannel._i = undefined;
  }

  private constructor(private readonly _channel: BroadcastChannel | null) {}

  /** Tells every other tab; the tab that tells never hears its own news. */
  announce(news: SessionNews): void {
    this._channel?.postMessage(news);
  }

  listen(handler: (news: SessionNews) => void): () => void {
    const channel = this._channel;
    if (channel === null) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if (isSessionNews(event.data)) handler(event.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}
