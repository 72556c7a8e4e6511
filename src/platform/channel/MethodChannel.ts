import type { ChannelValue } from './codec';
import { type Messenger, type MethodCallHandler, messenger } from './messenger';

/** A named channel to the host. Calls fail with PlatformException or MissingPluginException. */
export class MethodChannel {
  readonly name: string;
  private readonly hub: Messenger;

  constructor(name: string, hub: Messenger = messenger) {
    this.name = name;
    this.hub = hub;
  }

  invokeMethod(method: string, args?: unknown): Promise<ChannelValue> {
    return this.hub.invoke(this.name, method, args);
  }

  /** Asks now for the caller that will make this very call within seconds (see Messenger.prefetch). */
  prefetch(method: string, args?: unknown): Promise<ChannelValue> {
    return this.hub.prefetch(this.name, method, args);
  }

  /** Lets go of what `prefetch` asked when its caller is not going to make the call after all. */
  dropPrefetch(method: string, answer: Promise<ChannelValue>, args?: unknown): void {
    this.hub.dropPrefetch(this.name, method, answer, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.hub.setHandler(this.name, handler);
  }
}
