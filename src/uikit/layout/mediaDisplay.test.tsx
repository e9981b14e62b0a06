// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { HeaderViewPort } from './headerViewPort';
import { MediaDisplayContent, MediaDisplayHeader } from './mediaDisplay';

describe('the media display pieces', () => {
  // The number 42 shows that content of an unsupported type is dropped rather than converted to
  // text.
  it.each([
    ['a number', 42, ''],
    ['nothing', undefined, ''],
    ['a text, centred', 'Try again later', 'Try again later'],
  ])('MediaDisplayContent with %s draws "%s"', (_name, content, shown) => {
    const { container } = render(<MediaDisplayContent content={content} />);
    const column = container.firstElementChild as HTMLElement;
    expect(column.textContent).toBe(shown);
    // Only the text case has a child to inspect; for the others `firstElementChild` is null.
    if (shown)
      expect(getComputedStyle(column.firstElementChild as HTMLElement).textAlign).toBe('center');
  });

  it('MediaDisplayContent draws a component unchanged', () => {
    render(<MediaDisplayContent content={<Text testID="own">mine</Text>} />);
    expect(screen.getByTestId('own').textContent).toBe('mine');
  });

  it('MediaDisplayHeader without subtitle or accessories draws only the title', () => {
    const { container } = render(<MediaDisplayHeader title="Sorry!" />);
    expect(container.textContent).toBe('Sorry!');
    const row = container.firstElementChild as HTMLElement;
    // The single child is the titles column, so no empty accessory wrappers are left beside it to
    // take up room.
    expect(row.children).toHaveLength(1);
  });

  it('HeaderViewPort makes a plain title view', () => {
    // `HeaderViewPort` is called as a function and returns a component, which is then rendered.
    const Title = HeaderViewPort({ title: 'Orders' });
    render(<Title />);
    expect(screen.getByText('Orders')).toBeTruthy();
  });
});
