/*
 * Checks the two places where service origins enter the content policy: the base URL read at build
 * time, and the rewrite a deployment applies to a built policy. Accepted input is reduced to its
 * origin, and malformed input must throw, not slip into the policy.
 */
import { describe, expect, it } from 'vitest';
import { serviceOrigin, withConnectSrc } from '../../scripts/set-policy.mjs';
import { connectOrigins, modulePolicy, recipeDefaultOrigin } from '../../vite.config';

describe('VITE_RECIPE_BASE_URL is checked when the bundle is built', () => {
  it.each([
    ['/recipe-api', undefined],
    ['http://127.0.0.1:8080/recipe-api', 'http://127.0.0.1:8080'],
    ['https://recipe.example.com/api/', 'https://recipe.example.com'],
  ])('takes %s', (text, origin) => {
    // A path alone names no other origin, hence undefined; a full address loses its path but keeps
    // its port.
    expect(recipeDefaultOrigin(text)).toBe(origin);
  });

  it.each([
    'recipe-api',
    '127.0.0.1:8080/recipe-api',
    '//recipe.example.com/api',
    'ftp://127.0.0.1/recipe-api',
    'https://user:pw@recipe.example.com/api',
    'https://recipe.example.com/api?x=1',
    '/recipe-api#x',
  ])('stops the build for %s', (text) => {
    expect(() => recipeDefaultOrigin(text)).toThrow(/VITE_RECIPE_BASE_URL/);
    expect(() => connectOrigins({ VITE_RECIPE_BASE_URL: text })).toThrow(/VITE_RECIPE_BASE_URL/);
  });
});

describe('a deployment gives the bundle its service origins without a rebuild', () => {
  it('rewrites only connect-src, keeping the module its own origin', () => {
    const built = modulePolicy(['http://127.0.0.1:8080']);
    const next = withConnectSrc(built, ['https://recipe.example.com', 'https://shop.example.com']);
    // Comparing with a policy built directly from the new origins catches a leftover old origin as
    // well as a change to another directive.
    expect(next).toBe(modulePolicy(['https://recipe.example.com', 'https://shop.example.com']));
  });

  it.each(['recipe.example.com', 'https://recipe.example.com/api', 'file:///x'])('refuses %s', (text) => {
    expect(() => serviceOrigin(text)).toThrow();
  });
});
