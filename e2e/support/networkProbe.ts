/*
 * Puts a function on window that sends one GET to the page's own origin through NetworkService,
 * with the given timeouts, and resolves to a plain record of how it settled.
 */
import { NetworkService } from '../../src/base/network/NetworkService';
import { HttpMethod, RequestOption } from '../../src/base/network/RequestOption';
import { debugLog } from '../../src/platform/log/debugLog';

// The module's HTTP client alone in a page, for what only a browser's fetch shows.

async function probe(path: string, connectMs: number, receiveMs: number) {
  debugLog.setEnabled(true);
  debugLog.clear();
  const service = NetworkService.instance();
  service.timeouts = { connectMs, receiveMs };
  try {
    await service.request(new RequestOption({ baseUrl: location.origin, path, method: HttpMethod.GET }));
    return { settled: 'value' };
  } catch (error) {
    const failure = error as { name?: string; type?: string; message?: string };
    // Copied into a plain object so that type reaches the caller along with name and message.
    return { settled: 'error', name: failure.name, type: failure.type, message: failure.message };
  }
}

Object.assign(window, { networkProbe: probe });
