/*
 * Exercises the translation service through its public methods: bundles go in through `init` or
 * `addResourceBundle`, and `get` shows which text the translator underneath resolves. Apart from
 * the first case, which reads the service off a phone environment, the cases build their own
 * `Intl`, so languages and bundles do not carry over between them. Where a console message is
 * expected, a spy takes the place of the console method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneEnvironment } from '../resolution/exampleEnvironments';
import { Stage } from '../../core';
import { Intl } from './intl';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('translations', () => {
  it('is made once per environment', () => {
    const env = phoneEnvironment(Stage.Prod);
    expect(env.intl).toBe(env.intl);
    expect(env.intl.language).toBe('en');
  });

  it('translates keys of bundles by namespace, inserting values as written', () => {
    const intl = new Intl();
    intl.init({ en: { nav: { greeting: { title: 'Hello {{name}}' } } } });
    // With escaping on, the name would come out as "&lt;b&gt;Ann&lt;&#x2F;b&gt;"; `Intl` builds
    // its translator with `escapeValue: false`.
    expect(intl.get('nav:greeting.title', { name: '<b>Ann</b>' })).toBe('Hello <b>Ann</b>');
    expect(intl.get('greeting.title', { ns: 'nav', name: 'Bo' })).toBe('Hello Bo');
    expect(intl.get('nav:greeting.missing')).toBe('nav:greeting.missing');
  });

  it('files added bundles under English whatever language is active, and falls back to it', async () => {
    const intl = new Intl();
    await intl.changeLanguage('de');
    expect(intl.language).toBe('de');
    intl.addResourceBundle('home', { title: 'Apps' });
    intl.init({ de: { home: { other: 'Andere' } } });
    // The German "home" tree holds only "other", so the lookup misses there and goes on to the
    // English tree.
    expect(intl.get('home:title')).toBe('Apps');
    expect(intl.get('home:other')).toBe('Andere');
  });

  it('keeps earlier keys of a namespace when more are added', () => {
    const intl = new Intl();
    intl.addResourceBundle('home', { a: { one: '1' } });
    intl.addResourceBundle('home', { a: { two: '2' } });
    expect([intl.get('home:a.one'), intl.get('home:a.two')]).toEqual(['1', '2']);
  });

  it('completes a rejected language change normally and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const intl = new Intl();
    await expect(intl.changeLanguage('not a language!')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[Intl] Failed to change language', expect.any(RangeError));
    // The tag is checked before the language is assigned, so the failed change leaves "en" in
    // place.
    expect(intl.language).toBe('en');
  });

  it('registers the screen-binding plugin only when asked and one exists', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = { name: 'ui', init: vi.fn() };
    new Intl(plugin).init({}, { enableUiBindings: true });
    expect(plugin.init).toHaveBeenCalledTimes(1);
    new Intl(plugin).init({});
    // Still one call: this second instance holds the same plugin but was not asked to register it.
    expect(plugin.init).toHaveBeenCalledTimes(1);
    new Intl().init({}, { enableUiBindings: true });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
