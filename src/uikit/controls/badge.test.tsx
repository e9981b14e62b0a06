// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Badge } from './badge';

describe('Badge', () => {
  it.each([
    ['a standard count', { variant: 'standard', badgeContent: 3 }, '3'],
    ['a large count', { variant: 'standard', badgeContent: 250 }, '99+'],
    ['a count of 0', { variant: 'standard', badgeContent: 0 }, undefined],
    ['a visible dot', { variant: 'dot', visible: true }, ''],
    ['a hidden dot', { variant: 'dot', visible: false }, undefined],
  ] as const)('draws %s', (_name, props, shown) => {
    // Each case is a first rendering, so no earlier badge is still shrinking away when a hidden
    // one is checked.
    render(
      <Badge {...props}>
        <Text>tab</Text>
      </Badge>,
    );
    // The query gives null when no badge is drawn, which the optional chaining turns into
    // undefined; a dot is drawn without text and gives an empty string.
    expect(screen.queryByTestId('Badge')?.textContent).toBe(shown);
  });
});
