// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ALLOWED, DEFAULT_COOKIE, type ConsentFlags } from '../consentState';
import type { LogFunction, LogPayload } from '../logPixel';
import { createMarzelUi, isChecked, type MarzelUiOptions } from './marzelUi';

/** A UI over a consent kept in memory, as the manager keeps it in the cookie. */
function setup(overrides: Partial<MarzelUiOptions> = {}) {
  // Undefined stands for a visitor without a cookie, which makes the UI fall back to
  // `DEFAULT_COOKIE`.
  let stored: ConsentFlags | undefined;
  const saved: ConsentFlags[] = [];
  const logs: Array<{ message: string; payload?: LogPayload }> = [];
  const log: LogFunction = () => (message, payload) => logs.push({ message, payload });
  const onModalClose = vi.fn();
  const ui = createMarzelUi({
    language: 'en-us',
    onSaveConsent: (consent) => {
      saved.push(consent);
      stored = consent;
    },
    // Reads the variable at call time, so a save, or a later `store`, is what the next opening
    // sees.
    getConsentCookie: () => stored,
    log,
    onModalClose,
    ...overrides,
  });
  // Flushes work put off until the page is ready, so the elements exist once `setup` returns.
  vi.runAllTimers();
  const store = (consent: ConsentFlags) => {
    stored = consent;
  };
  return { ui, saved, logs, onModalClose, store };
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const byId = (dataId: string) => $(`[data-id="${dataId}"]`);
const dialog = () => byId('ostrelccc-cs');
const title = (category: string) => $(`[data-category="${category}"] h3`);
/**
 * Goes through `isChecked`, which reads the `checked` attribute rather than the input's live
 * property, because the attribute is where the UI keeps its state.
 */
const ticks = () => ({
  performance: isChecked('performance'),
  functional: isChecked('functional'),
  advertising: isChecked('advertising'),
});
function open(ui: ReturnType<typeof setup>['ui'], source = 'manualTrigger'): void {
  ui.showConsentSelector(source);
  vi.runAllTimers();
}
/**
 * The event must bubble: the key listener sits on the dialog's root, while the key is pressed on
 * an element inside it. The default target is evaluated at each call, so it follows the focus.
 */
const press = (key: string, target: Element | null = document.activeElement) =>
  target?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers();
});

// A container left in the body would stop the next test from rendering, and a dialog left open
// leaves its class on the body.
afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
  vi.useRealTimers();
});

describe('the dialog', () => {
  it('opens on the default consent without a cookie, locking the page, and logs its source', () => {
    const { ui, logs } = setup();
    open(ui, 'consentBanner');
    expect(dialog()?.style.display).toBe('block');
    expect(document.body.classList.contains('ostrelccc-cs-modal-open')).toBe(true);
    // These are the values of `DEFAULT_COOKIE`. The log below still reports the cookie as
    // undefined, since it takes the raw cookie and not the fallback.
    expect(ticks()).toEqual({ performance: true, functional: false, advertising: false });
    expect(document.activeElement?.id).toBe('ostrelccc-cs-container');
    expect(logs).toEqual([
      {
        message: 'customizeCookies',
        payload: {
          detail: 'Customize Consent Clicked',
          source: 'consentBanner',
          cookie: undefined,
        },
      },
    ]);
  });

  it('toggles once per click on a title, on the checkbox label and on the input', () => {
    const { ui } = setup();
    open(ui);
    title('functional')?.click();
    expect(isChecked('functional')).toBe(true);
    // A click on the label reaches its handler twice: from itself and forwarded to the input.
    byId('ostrelccc-u-cb-functional-label')?.click();
    // The box was ticked by the title click. Toggling on both events would end at true again; only
    // the input's event counts, so it ends at false.
    expect(isChecked('functional')).toBe(false);
    $('#ostrelccc-u-cb-functional')?.click();
    expect(isChecked('functional')).toBe(true);
    expect($('#ostrelccc-u-cb-functional')?.getAttribute('aria-checked')).toBe('true');
    expect(byId('ostrelccc-u-cb-functional-label')?.classList).toContain(
      'ostrelccc-u-cb-checkbox-active',
    );
  });

  it('shows essential without a checkbox, ignores its title, and always saves it', () => {
    const { ui, saved, logs, store } = setup();
    // Starts with performance refused and the rest allowed. The click on advertising unticks it,
    // so functional is the one choosable category left true in the saved consent.
    store({ ...ALL_ALLOWED, performance: false });
    open(ui);
    expect($('[data-category="essential"] input')).toBeNull();
    title('essential')?.click();
    title('advertising')?.click();
    byId('ostrelccc-cs-btn-save')?.click();
    expect(saved).toEqual([
      { essential: true, performance: false, functional: true, advertising: false },
    ]);
    // The logged cookie equals the consent just saved because the log entry is written after
    // `onSaveConsent` has stored it.
    expect(logs.at(-1)).toEqual({
      message: 'customize',
      payload: { detail: 'Save Consent Clicked', source: 'preferencesModal', cookie: saved[0] },
    });
    expect(dialog()?.style.display).toBe('none');
    expect(document.body.classList.contains('ostrelccc-cs-modal-open')).toBe(false);
  });

  // Performance starts ticked by default and the click unticks it. Nothing is stored, so reopening
  // sets the boxes from the default consent again.
  it('discards unsaved ticks: after Cancel it opens on the stored consent again', () => {
    const { ui, saved } = setup();
    open(ui);
    title('performance')?.click();
    byId('ostrelccc-cs-btn-cancel')?.click();
    open(ui);
    expect(ticks()).toEqual({ performance: true, functional: false, advertising: false });
    expect(saved).toEqual([]);
  });

  // The ways to close are functions because their elements exist only after `setup` has rendered
  // them.
  it.each([
    ['Cancel', () => byId('ostrelccc-cs-btn-cancel')?.click()],
    ['Escape', () => press('Escape', $('#ostrelccc-u-cb-performance'))],
    ['a click beside the content box', () => $('#ostrelccc-cs-container')?.click()],
  ])('closes on %s without saving, calling onModalClose', (_name, close) => {
    const { ui, saved, onModalClose } = setup();
    open(ui);
    close();
    expect(dialog()?.style.display).toBe('none');
    expect(saved).toEqual([]);
    expect(onModalClose).toHaveBeenCalledTimes(1);
    expect(byId('ostrelccc-cs-tabtrap')?.getAttribute('tabindex')).toBe('-1');
  });

  it('stays open on a click inside the content box and on other keys', () => {
    const { ui, onModalClose } = setup();
    open(ui);
    $('#ostrelccc-cs-header h2')?.click();
    $('.ostrelccc-cs-s-paragraph')?.click();
    press('Enter');
    expect(dialog()?.style.display).toBe('block');
    expect(onModalClose).not.toHaveBeenCalled();
  });

  // Saving hides the dialog by its own steps and does not go through `closeConsentSelector`, which
  // is where the callback is called.
  it('does not call onModalClose on a save', () => {
    const { ui, onModalClose } = setup();
    open(ui);
    byId('ostrelccc-cs-btn-save')?.click();
    expect(onModalClose).not.toHaveBeenCalled();
  });

  it('loops the keyboard order: the trailing trap leads to the container, the root to Save', () => {
    const { ui } = setup();
    open(ui);
    const traps = document.querySelectorAll<HTMLElement>('[data-id="ostrelccc-cs-tabtrap"]');
    expect([...traps].map((t) => t.getAttribute('tabindex'))).toEqual(['0', '0']);
    // Two elements share this `data-id`; in document order the first is the container and the
    // second the trailing trap. Focusing by script plays the part of the Tab key arriving there.
    traps[1].focus();
    expect(document.activeElement?.id).toBe('ostrelccc-cs-container');
    dialog()?.focus();
    expect(document.activeElement?.getAttribute('data-id')).toBe('ostrelccc-cs-btn-save');
  });
});

describe('the banner', () => {
  it('shows, focuses its start and reports it; Escape in the dialog returns focus to it', () => {
    const { ui } = setup();
    const shown = vi.fn();
    ui.showBanner(shown);
    vi.runAllTimers();
    expect(byId('ostrelccc-cb')?.style.display).toBe('block');
    const start = byId('ostrelccc-cb-tabstart');
    expect(start?.getAttribute('tabindex')).toBe('0');
    expect(document.activeElement).toBe(start);
    expect(shown).toHaveBeenCalledTimes(1);

    // No timers are run here: the banner's button opens the dialog directly, without the wait for
    // the page that `showConsentSelector` has.
    byId('ostrelccc-cb-btn-customize')?.click();
    expect(document.activeElement?.id).toBe('ostrelccc-cs-container');
    press('Escape');
    // Focus returns because the banner's display is still `block`; opening the dialog does not
    // hide the banner.
    expect(document.activeElement).toBe(start);
  });

  it('leaves focus alone when the dialog closes with the banner hidden', () => {
    const { ui } = setup();
    open(ui);
    const inside = $('#ostrelccc-u-cb-advertising');
    inside?.focus();
    press('Escape');
    // With the banner hidden, closing makes no focus call, and jsdom keeps focus on an element
    // whose ancestor is no longer displayed.
    expect(document.activeElement).toBe(inside);
  });

  it('accepts all and hides itself, taking its start out of the keyboard order', () => {
    const { ui, saved } = setup();
    ui.showBanner(() => {});
    vi.runAllTimers();
    byId('ostrelccc-cb-btn-accept')?.click();
    expect(saved).toEqual([ALL_ALLOWED]);
    expect(byId('ostrelccc-cb')?.style.display).toBe('none');
    // At -1 the Tab key skips the start element, though a script can still focus it.
    expect(byId('ostrelccc-cb-tabstart')?.getAttribute('tabindex')).toBe('-1');
  });
});

describe('rendering', () => {
  it('renders once per page, hidden, as the first child of its parent', () => {
    const parent = document.createElement('section');
    parent.innerHTML = '<p>page</p>';
    document.body.append(parent);
    setup({ parent });
    // This second UI has no parent and would render into the body, but it finds the container in
    // the section and adds nothing.
    setup();
    expect(parent.firstElementChild?.id).toBe('ostrelccc-mz-ux-c');
    // Counted by selector, since a lookup by id returns one element even where the id is
    // duplicated.
    expect(document.querySelectorAll('#ostrelccc-mz-ux-c')).toHaveLength(1);
    expect(byId('ostrelccc-cb')?.style.display).toBe('none');
    expect(dialog()?.style.display).toBe('none');
  });

  it('renders nothing where the page holds the container already, and shows nothing', () => {
    document.body.innerHTML = '<div id="ostrelccc-mz-ux-c"></div>';
    const { ui } = setup();
    const shown = vi.fn();
    ui.showBanner(shown);
    open(ui);
    expect(byId('ostrelccc-cb')).toBeNull();
    // `showBanner` returns before its callback when the banner's elements are absent, so the
    // caller is not told of a banner nobody saw.
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['ar-sa', 'ostrelccc-Rtl'],
    ['de-de', ''],
  ] as const)('gives the root of %s the class "%s"', (language, rootClass) => {
    setup({ language });
    expect($('#ostrelccc-mz-a')?.getAttribute('class')).toBe(rootClass);
  });

  it('lowers the banner and darkens the dialog in console-integration mode', () => {
    // One option drives both effects: it reaches the banner under its own name and the dialog as
    // `darkModeEnabled`.
    setup({ hasConsoleNavFooter: true });
    expect(byId('ostrelccc-cb-tabstart')?.classList).toContain('ostrelc-bot-above-f-imp');
    expect(dialog()?.getAttribute('class')).toBe('dark-mode-enabled');
  });

  it('shows the mobile footer in the mobile runtime, the default footer otherwise', () => {
    setup({ runtimeEnvironment: 'mobile' });
    const mobile = $('#ostrelccc-cs-l-container')?.textContent ?? '';
    // Removes the first container; otherwise the second `setup` would render nothing and the
    // mobile footer would be read again.
    document.body.innerHTML = '';
    setup();
    const standard = $('#ostrelccc-cs-l-container')?.textContent ?? '';
    // The mobile closing text is appended to the standard one, so the standard footer is a prefix
    // of the mobile footer.
    expect(mobile.startsWith(standard)).toBe(true);
    expect(mobile.length).toBeGreaterThan(standard.length);
    expect(byId('ostrelccc-cs-f-notice')?.getAttribute('target')).toBe('_blank');
  });

  it('ticks the stored consent when it renders', () => {
    // Performance and advertising are the reverse of the default, so falling back to
    // `DEFAULT_COOKIE` would fail. The dialog is not opened here, so the ticks come from the
    // rendering alone.
    let consent: ConsentFlags = { ...DEFAULT_COOKIE, performance: false, advertising: true };
    createMarzelUi({
      language: 'en-us',
      onSaveConsent: (c) => (consent = c),
      getConsentCookie: () => consent,
      log: () => () => {},
    });
    vi.runAllTimers();
    expect(ticks()).toEqual({ performance: false, functional: false, advertising: true });
  });
});
