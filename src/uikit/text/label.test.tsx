// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { theme } from '../theme/theme';
import { ThemeContext } from '../theme/withTheme';
import { Label, LabelType } from './label';
import type { TextLink } from './linkDetection';
import { linkDetectionPart } from './linkDetectionPart';

describe('Label', () => {
  // First in the file: the detector has not been asked for yet.
  it('shows its text as it stands until the link detector has come, then its links', async () => {
    render(
      <Label autoLink testID="label">
        see example.com/a
      </Label>,
    );
    // Drawing has already asked for the detector through an effect, but its load cannot finish
    // before this synchronous check. Once a test has loaded the detector it stays loaded, so this
    // test would fail if it ran after the next one.
    expect(linkDetectionPart.loaded()).toBeUndefined();
    expect(screen.getByTestId('label').textContent).toBe('see example.com/a');
    expect(screen.queryByRole('link')).toBeNull();
    // The query retries until the load has arrived and the label has drawn itself again; an
    // immediate one would find no link yet.
    expect((await screen.findByRole('link')).textContent).toBe('example.com/a');
    expect(screen.getByTestId('label').textContent).toBe('see example.com/a');
  });

  it('shows links with their host in xn-- form and hands a pressed one to onLinkPress', async () => {
    // Loading the detector beforehand puts the links into the first rendering, so the checks below
    // need no waiting.
    await act(() => linkDetectionPart.load());
    const onLinkPress = vi.fn<(link: TextLink) => void>();
    render(
      <Label autoLink onLinkPress={onLinkPress} testID="label">
        write to info@bücher.de or bücher.de/x
      </Label>,
    );
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual([
      'info@xn--bcher-kva.de',
      'xn--bcher-kva.de/x',
    ]);
    expect(screen.getByTestId('label').textContent).toBe(
      'write to info@xn--bcher-kva.de or xn--bcher-kva.de/x',
    );
    // Links come in text order, so index 1 is the web address and index 0 the e-mail address.
    fireEvent.click(links[1]);
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    const [link] = onLinkPress.mock.calls[0];
    expect([link.getType(), link.getAnchorHref()]).toEqual(['url', 'https://xn--bcher-kva.de/x']);
  });

  it('draws no links without autoLink', () => {
    // The text is an e-mail address on purpose, so that the missing flag is what keeps it from
    // becoming a link.
    render(<Label>info@example.test</Label>);
    expect(screen.queryByRole('link')).toBeNull();
  });

  // DeleteButton shows how the styles are layered: it takes centring and weight 600 from the
  // shared button style, then its red replaces the white. Delete has the red alone and keeps the
  // base weight of 400.
  it.each([
    [LabelType.Button, 'center', '600', 'rgb(255, 255, 255)'],
    [LabelType.DeleteButton, 'center', '600', 'rgb(210, 50, 31)'],
    [LabelType.DisabledButton, 'center', '600', 'rgb(107, 112, 128)'],
    [LabelType.Delete, '', '400', 'rgb(210, 50, 31)'],
    [LabelType.Normal, '', '400', 'rgb(29, 32, 41)'],
  ])('a %s label is aligned "%s", weighs %s and is %s', (type, align, weight, color) => {
    render(
      <Label type={type} testID="label">
        x
      </Label>,
    );
    // A label without an alignment of its own may report "start" or an empty text, so both are
    // counted as unaligned.
    const style = getComputedStyle(screen.getByTestId('label'));
    expect([
      style.textAlign === 'start' ? '' : style.textAlign,
      style.fontWeight,
      style.color,
    ]).toEqual([align, weight, color]);
  });

  // The title asks for three lines and still gets one, because its type overrides the prop; the
  // normal label's two lines pass through.
  it('keeps header labels to one line and lets the caller limit others', () => {
    render(
      <>
        <Label type={LabelType.HeaderTitle} numberOfLines={3} testID="title">
          t
        </Label>
        <Label numberOfLines={2} testID="normal">
          n
        </Label>
      </>,
    );
    // One line is drawn without wrapping; more lines are clamped.
    expect(getComputedStyle(screen.getByTestId('title')).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(screen.getByTestId('normal')).whiteSpace).not.toBe('nowrap');
    expect(screen.getByTestId('normal').getAttribute('style')).toContain('line-clamp: 2');
  });

  it('draws a header title in the theme header text colour, else in neutral600', () => {
    // The override goes into a copy, so the shared theme, which the plain title is drawn with,
    // keeps its fallback colour.
    const withHeaderText = {
      theme: { ...theme, palette: { ...theme.palette, headerText: '#0000FF' } },
    };
    render(
      <>
        <Label type={LabelType.HeaderTitle} testID="plain">
          a
        </Label>
        <ThemeContext.Provider value={withHeaderText}>
          <Label type={LabelType.HeaderTitle} testID="themed">
            b
          </Label>
        </ThemeContext.Provider>
      </>,
    );
    expect(getComputedStyle(screen.getByTestId('plain')).color).toBe('rgb(29, 32, 41)');
    expect(getComputedStyle(screen.getByTestId('themed')).color).toBe('rgb(0, 0, 255)');
  });

  it('applies the caller text style last', () => {
    render(
      <Label type={LabelType.Button} style={{ text: { color: '#010203' } }} testID="label">
        x
      </Label>,
    );
    // The button style's white would win if the caller's style stood earlier in the array.
    expect(getComputedStyle(screen.getByTestId('label')).color).toBe('rgb(1, 2, 3)');
  });
});
