// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage } from '../../core';
import { setPageContext } from '../../platform/pageContext/currentPageContext';
import { StorageKey } from '../storage/storageKeys';
import { phoneEnvironment } from './exampleEnvironments';

/**
 * Must match the logged text word for word, as the assertions compare the whole string.
 */
const MEMORY_WARNING = '[WARNING] LocalStorage not detected on device, using MemoryStorage';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A page context's stores would be taken first; without one the environment turns to the
  // browser's own.
  setPageContext(undefined);
  window.localStorage.clear();
});

afterEach(() => {
  // Restore before clearing: while the throwing getter of the last test is in place, touching
  // `window.localStorage` would fail here.
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe("the phone client's stores in a browser without a page context", () => {
  it("keep values in the browser's own stores and say nothing about memory", () => {
    const env = phoneEnvironment(Stage.Prod);
    env.localStorage.setItem(StorageKey.UserId, 'me');
    env.sessionStorage.setItem(StorageKey.UserId, 'this tab');
    expect(window.localStorage.getItem(StorageKey.UserId)).toBe('"me"');
    // The same key holds a different value in each store, so a mix-up of the two would show.
    expect(window.sessionStorage.getItem(StorageKey.UserId)).toBe('"this tab"');
    // A later environment (a new stage) reads what the first one wrote.
    expect(phoneEnvironment(Stage.Prod).localStorage.getItem(StorageKey.UserId)).toBe('me');
    expect(console.warn).not.toHaveBeenCalledWith(MEMORY_WARNING);
  });

  it('fall back to memory, with the warning, where the browser refuses its store', () => {
    // The property read itself throws, so the refusal comes before any store method can be called.
    // It must be in place before the environment first uses localStorage, which keeps the store it
    // picked.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const env = phoneEnvironment(Stage.Prod);
    env.localStorage.setItem(StorageKey.UserId, 'me');
    expect(env.localStorage.getItem(StorageKey.UserId)).toBe('me');
    expect(console.warn).toHaveBeenCalledWith(MEMORY_WARNING);
  });
});
