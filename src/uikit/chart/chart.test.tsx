// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignedInAsset } from '../assets/signedInAsset';
import { imagesOf, layOut, pressImage } from '../testing';
import { Chart } from './chart';
import type { ChartPoint, ChartDefinition } from './chartData';
import { loadChartLibrary } from './chartLibrary';

// The platform flag is fixed at start; these tests set it per case.
const platform = vi.hoisted(() => ({ android: false }));
vi.mock('../platformUtils', async (load) => {
  const actual = await load<typeof import('../platformUtils')>();
  return {
    ...actual,
    PlatformUtils: {
      ...actual.PlatformUtils,
      get IS_IOS() {
        return !platform.android;
      },
      get IS_ANDROID() {
        return platform.android;
      },
    },
  };
});

const FRAME = 16;

const definition = (values: ChartPoint[], color?: string): ChartDefinition => ({
  mark: { type: 'bar', color },
  encoding: { x: { title: 'Month' }, y: { title: 'Amount' } },
  data: { values },
});
const numbered = (count: number, y: (index: number) => number = (index) => index + 1) =>
  Array.from({ length: count }, (_, index) => ({ x: `P${index}`, y: y(index) }));

/** Gives the chart's top row its width, as the page would once it is laid out. */
function layOutChart(width = 345) {
  act(() => layOut(screen.getByTestId('ChartContainer__TopRow'), { width, height: 250 }));
}

/** The bars on the canvas. */
const bars = () =>
  [
    ...screen.getByTestId('PannableContainer__Content').querySelectorAll('path[index]'),
  ] as SVGPathElement[];

/** A bar's drawn width, from the corners of its outline. */
function widthOf(bar: SVGPathElement): number {
  const xs = [...(bar.getAttribute('d') ?? '').matchAll(/[ML] (-?[\d.]+),/g)].map((m) =>
    Number(m[1]),
  );
  return Math.max(...xs) - Math.min(...xs);
}

const texts = () =>
  [...screen.getByTestId('PannableContainer__Content').querySelectorAll('tspan')].map(
    (label) => label.textContent,
  );

const pageButtons = () => ({
  previous: imagesOf(SignedInAsset.Icon.Pagination.LeftArrow).length,
  next: imagesOf(SignedInAsset.Icon.Pagination.RightArrow).length,
});

function panToRightEnd() {
  const surface = screen.getByTestId('PannableContainer__Viewport');
  act(() => {
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 300, clientY: 100 });
  });
  for (let step = 1; step <= 10; step += 1) {
    act(() => {
      vi.advanceTimersByTime(FRAME);
      fireEvent.pointerMove(surface, { pointerId: 1, clientX: 300 - step * 700, clientY: 100 });
    });
  }
  act(() => {
    vi.advanceTimersByTime(300);
  });
  act(() => {
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: -6700, clientY: 100 });
  });
}

describe('Chart', () => {
  afterEach(() => {
    platform.android = false;
    vi.useRealTimers();
  });

  it('shows a placeholder until the chart library is there', async () => {
    render(<Chart definition={definition(numbered(3))} />);
    expect(screen.getByTestId('BarChart__Placeholder')).toBeTruthy();
    await screen.findByTestId('ChartContainer__TopRow', undefined, { timeout: 15000 });
    expect(screen.queryByTestId('BarChart__Placeholder')).toBeNull();
  });

  describe('once the library is loaded', () => {
    beforeEach(async () => {
      await loadChartLibrary();
      vi.useFakeTimers({
        toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
      });
    });

    it.each([
      ['no data', { mark: { type: 'bar' }, encoding: {} }],
      ['a line mark', { ...definition(numbered(3)), mark: { type: 'line' } }],
      ['no chart definition', undefined],
    ])('draws nothing for %s', (_name, given) => {
      const { container } = render(<Chart definition={given as ChartDefinition | undefined} />);
      expect(container.innerHTML).toBe('');
    });

    it('draws only the frame and the y axis until it knows its width', () => {
      render(<Chart definition={definition(numbered(3))} />);
      expect(screen.getByTestId('ChartContainer__YAxis').querySelector('svg')).not.toBeNull();
      expect(screen.queryByTestId('PannableContainer__Content')).toBeNull();
      expect(screen.getByText('Month')).toBeTruthy();
    });

    it('on iOS draws the first 100 of 150 points on one strip, 15 wide, with their values', () => {
      render(<Chart definition={definition(numbered(150, (index) => 1234 * (index + 1)))} />);
      layOutChart();
      expect(bars()).toHaveLength(100);
      expect(widthOf(bars()[0])).toBeCloseTo(15, 5);
      expect(texts()).toContain('1.23K');
      expect(texts()).toContain('123.4K');
      // Room for 100 points and one more.
      expect(screen.getByTestId('PannableContainer__Content').style.width).toBe('6060px');
      expect(screen.queryByTestId('CHART_PAGE_NEXT')).toBeNull();
    });

    it('gives fewer than 5 points wide bars, black when their value is 0', () => {
      render(
        <Chart
          definition={definition([
            { x: 'a', y: 3 },
            { x: 'b', y: 0 },
            { x: 'c', y: -2 },
            { x: 'd', y: 7 },
          ])}
        />,
      );
      layOutChart();
      // A bar of no height loses its rounded corners' width.
      expect([0, 2, 3].map((index) => widthOf(bars()[index]))).toEqual([30, 30, 30]);
      expect(bars().map((bar) => bar.style.fill)).toEqual([
        'rgb(16, 82, 149)',
        'rgb(0, 0, 0)',
        'rgb(16, 82, 149)',
        'rgb(16, 82, 149)',
      ]);
    });

    it('draws the grid line at 0 darker, and labels the y axis from the lowest value to the highest', () => {
      render(
        <Chart definition={definition([3, -2, 7].map((y, index) => ({ x: `c${index}`, y })))} />,
      );
      layOutChart();
      const canvas = screen.getByTestId('PannableContainer__Content');
      const strokes = [...canvas.querySelectorAll('line')].map((line) => line.style.stroke);
      // Five grid lines from -2 up, the one at 0 dark; then the x axis.
      expect(strokes.filter((stroke) => stroke === 'rgb(185, 189, 198)')).toHaveLength(4);
      expect(
        strokes.filter((stroke) => stroke === 'rgb(29, 32, 41)').length,
      ).toBeGreaterThanOrEqual(2);
      const yLabels = [
        ...screen.getByTestId('ChartContainer__YAxis').querySelectorAll('tspan'),
      ].map((label) => label.textContent);
      expect(yLabels).toEqual(expect.arrayContaining(['-2', '0', '6', 'Amount']));
    });

    it.each([
      ['a listed colour', '#a64d79', 'rgb(166, 77, 121)'],
      ['upper-case hexadecimal', '#A64D79', 'rgb(16, 82, 149)'],
    ])('fills bars of %s', (_name, color, fill) => {
      render(<Chart definition={definition(numbered(2), color)} />);
      layOutChart();
      expect(bars()[0].style.fill).toBe(fill);
    });

    it('on Android cuts 150 points into 5 pages of 20, with no page before the first or after the last', () => {
      platform.android = true;
      render(<Chart definition={definition(numbered(150))} />);
      layOutChart();
      expect(pageButtons()).toEqual({ previous: 0, next: 0 });
      for (let page = 0; page < 5; page += 1) {
        expect(bars()).toHaveLength(20);
        expect(texts()).toEqual(expect.arrayContaining([`P${page * 20}`, `P${page * 20 + 19}`]));
        panToRightEnd();
        if (page < 4) {
          expect(pageButtons()).toEqual({ previous: 0, next: 1 });
          act(() => pressImage(SignedInAsset.Icon.Pagination.RightArrow));
        }
      }
      // The last page is the 5th: the 100 points kept end there.
      expect(pageButtons()).toEqual({ previous: 0, next: 0 });
      expect(texts()).not.toContain('P100');
    });

    it('on Android shows pages of 20 and keeps the page within new data', () => {
      platform.android = true;
      const { rerender } = render(<Chart definition={definition(numbered(45))} />);
      layOutChart();
      expect(bars()).toHaveLength(20);
      panToRightEnd();
      act(() => pressImage(SignedInAsset.Icon.Pagination.RightArrow));
      panToRightEnd();
      act(() => pressImage(SignedInAsset.Icon.Pagination.RightArrow));
      // The last page holds 5 points, still in narrow bars.
      expect(bars()).toHaveLength(5);
      expect(widthOf(bars()[0])).toBeCloseTo(15, 5);
      expect(texts()).toContain('41');

      // Fewer rows now: the chart moves to the last page there is, not onto an empty one.
      rerender(<Chart definition={definition(numbered(25))} />);
      expect(bars()).toHaveLength(5);
      expect(texts()).toContain('21');
    });
  });
});
