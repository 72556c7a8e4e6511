export type { ChannelValue } from './codec';
export { MissingPluginException, PlatformException } from './exceptions';
export { MethodChannel } from './MethodChannel';
export { InMemoryHost } from './memoryHost';
export { Messenger, type MethodCall, type MethodCallHandler, messenger } from './messenger';
export { nativeTransport, parentWindowTransport, type Transport } from './transport';
