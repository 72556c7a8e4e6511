/*
 * Checks which service addresses the configuration accepts, in what form it keeps them, and how a
 * setting in the module address replaces the default. `checkServiceUrl` answers with either a
 * `url` or a `problem`; `applyAddress` returns undefined when all is well and a problem text
 * otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkServiceUrl, ServiceConfig } from './config';

const initial = ServiceConfig.recipeBaseUrl;
// The base URL is static state: without this, the address set by one test would break the later
// ones that expect the default.
afterEach(() => ServiceConfig.setRecipeBaseUrl(initial));

describe('a service address from the host', () => {
  it.each([
    ['an http address', 'http://127.0.0.1:8080/recipe-api', 'http://127.0.0.1:8080/recipe-api'],
    ['an https address with a trailing slash', 'https://localhost/recipe-api/', 'https://localhost/recipe-api'],
    ['an origin alone', 'http://localhost:9000', 'http://localhost:9000'],
    ['an origin with its slash', 'http://localhost:9000/', 'http://localhost:9000'],
  ])('takes %s', (_, text, url) => {
    // The trailing slash is dropped because request paths bring their own leading one.
    expect(checkServiceUrl(text)).toEqual({ url });
  });

  // Parsing alone would not refuse all of these: `localhost:8080` is a valid URL whose scheme is
  // `localhost:`, and a bare `?` leaves the parsed query empty.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a host without a scheme', 'localhost'],
    ['a relative path', '/recipe-api'],
    ['a host and port without a scheme', 'localhost:8080'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///data/recipe'],
    ['credentials', 'http://user:pw@127.0.0.1/api'],
    ['a query', 'http://127.0.0.1/api?x=1'],
    ['an empty query', 'http://127.0.0.1/api?'],
    ['a fragment', 'http://127.0.0.1/api#x'],
    ['a number', 42],
  ])('refuses %s', (_, text) => {
    expect(checkServiceUrl(text)).toHaveProperty('problem');
  });
});

describe('the run-time settings in the module address', () => {
  it('keeps the build default when the address names no recipe service', () => {
    expect(ServiceConfig.applyAddress(new URLSearchParams('route=x'))).toBeUndefined();
    expect(ServiceConfig.recipeBaseUrl).toBe(initial);
  });

  it('uses the recipe service the host names', () => {
    const query = new URLSearchParams({ recipeBaseUrl: 'http://127.0.0.1:7001/recipe-api/' });
    expect(ServiceConfig.applyAddress(query)).toBeUndefined();
    expect(ServiceConfig.recipeBaseUrl).toBe('http://127.0.0.1:7001/recipe-api');
  });

  // An empty value is refused, unlike an absent parameter, which is no problem.
  it.each(['', 'localhost/recipe-api', '/recipe-api'])('refuses "%s" and keeps the default', (value) => {
    const problem = ServiceConfig.applyAddress(new URLSearchParams({ recipeBaseUrl: value }));
    expect(problem).toMatch(/^recipeBaseUrl /);
    expect(ServiceConfig.recipeBaseUrl).toBe(initial);
  });
});
