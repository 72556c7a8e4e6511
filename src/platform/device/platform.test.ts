// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { markPlatform, Platform } from './platform';

// The override is module state and would outlive the test; undefined puts the user-agent guess
// back.
afterEach(() => Platform.setOverride(undefined));

describe('markPlatform', () => {
  it("keeps the host's word for the platform on the root, for the styles that differ by it", () => {
    const root = document.createElement('html');
    Platform.setOverride('ios');
    const stop = markPlatform(root);
    expect(root.dataset.platform).toBe('ios');
    Platform.setOverride('android');
    expect(root.dataset.platform).toBe('android');
    stop();
    // The listener is gone after stop(), so this change no longer reaches the root, which keeps
    // its last mark.
    Platform.setOverride('ios');
    expect(root.dataset.platform).toBe('android');
  });
});
