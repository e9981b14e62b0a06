// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ComponentModelType, type ComponentModel } from '../../core';
import { SignedInAsset } from '../../uikit';
import { getOrderedCards, getTabIcon, isTabBarEnabled } from './tabBar';

/**
 * Checks the tab bar helpers on small component models built by `tab` and `tabBar`, with no
 * rendering. The cases cover the icon lookup, the rule for when the bar is on, and the order of
 * the cards.
 */
function tab(cardId: string, hide = false): ComponentModel {
  return { id: `tab-${cardId}`, type: ComponentModelType.Card, settings: { cardId, hide } };
}

function tabBar(children: ComponentModel[], enabled = true): ComponentModel {
  return { id: 'bar', type: ComponentModelType.TabBar, settings: { enabled }, children };
}

describe('tab bar helpers', () => {
  it.each([
    ['"inbox"', { icon: 'inbox' }, SignedInAsset.Icon.Tabs.Inbox],
    ['no icon', {}, SignedInAsset.Icon.Tabs.Circle],
    ['no settings', undefined, SignedInAsset.Icon.Tabs.Circle],
    ['an unknown icon', { icon: 'nothing-like-it' }, undefined],
  ])('a tab with %s gets its icon', (_case, settings, icon) => {
    // A missing name falls back to the circle, but an unknown one gives undefined.
    expect(getTabIcon({ settings })).toBe(icon);
  });

  it.each([
    ['two shown tabs', tabBar([tab('a'), tab('b')]), true],
    ['two tabs, one hidden', tabBar([tab('a'), tab('b', true)]), false],
    ['a bar that is off', tabBar([tab('a'), tab('b')], false), false],
    ['no bar', undefined, false],
  ])('%s: tab bar enabled is %s', (_case, component, enabled) => {
    expect(isTabBarEnabled(component)).toBe(enabled);
  });

  it('puts the first shown tab first and leaves the given list alone', () => {
    const ids = ['a', 'b', 'c'];
    // `x` is hidden, so `b` counts as first. The rest keep the order of `ids`, not that of the
    // tabs.
    expect(getOrderedCards(tabBar([tab('x', true), tab('b'), tab('a')]), ids)).toEqual([
      'b',
      'a',
      'c',
    ]);
    expect(ids).toEqual(['a', 'b', 'c']);
    // `z` is not in the list, so the very same array comes back, not a copy.
    expect(getOrderedCards(tabBar([tab('z')]), ids)).toBe(ids);
  });
});
