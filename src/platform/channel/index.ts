export type { ChannelValue } from './codec';
export { MissingPluginException, PlatformException } from './exceptions';
export { InMemoryHost } from './InMemoryHost';
export { MethodChannel } from './MethodChannel';
export { Messenger, type MethodCall, type MethodCallHandler, messenger } from './messenger';
export { nativeTransport, parentWindowTransport, type Transport } from './transport';
