/*
 * Checks which texts `hostOriginFrom` accepts as the host's origin: a bare http or https origin is
 * kept, less any trailing slash, and each other text in the table falls back to the module's own
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { hostOriginFrom } from './transport';

describe('the host origin from the module address', () => {
  const own = 'http://127.0.0.1:4000';
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://host.local', 'https://host.local'],
    [null, own],
    ['', own],
    ['*', own],
    ['null', own],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:5173/shell?x=1', own],
    ['javascript:alert(1)', own],
    ['data:text/html,x', own],
    ['not an address', own],
  ])('%j gives %s', (text, expected) => {
    expect(hostOriginFrom(text, own)).toBe(expected);
  });
});
