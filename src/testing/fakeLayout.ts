// Test helper: happy-dom lays nothing out, so lists would see a viewport of 0 px. This gives every
// element a phone-sized client box and every entry a fixed height while a test file runs.
import { afterAll, beforeAll } from 'vitest';

export function withFakeLayout(sizes = { clientWidth: 375, clientHeight: 667, offsetHeight: 40 }): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
  beforeAll(() => {
    for (const [name, value] of Object.entries(sizes)) {
      saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete proto[name];
    }
  });
}
