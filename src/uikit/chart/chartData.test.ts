/*
 * Covers the pure steps between a chart definition and its drawing: checking the definition,
 * choosing colours, tagging and capping the points, finding their ranges and cutting them into
 * pages. Two small builders supply the input, one making points with categories c0, c1 and so on,
 * the other wrapping raw values in a bar definition.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BASE_COLOR, MAX_DATA_POINTS } from './chartConstants';
import {
  chartPointsOf,
  clampPage,
  getBarFill,
  getBarWidth,
  getChartColors,
  getChartDomain,
  getNumPages,
  getPaginatedData,
  isChartDefinitionValid,
  tagXValues,
  untagXValue,
  type ChartPoint,
  type ChartDefinition,
} from './chartData';

const points = (...ys: number[]): ChartPoint[] => ys.map((y, index) => ({ x: `c${index}`, y }));
/**
 * The cast lets tests pass rows that the point type forbids, such as bare strings or points
 * without x.
 */
const barDefinition = (values: unknown[]): ChartDefinition =>
  ({ mark: { type: 'bar' }, encoding: {}, data: { values } }) as ChartDefinition;

describe('the chart definition', () => {
  // Only the presence of the three parts counts: an empty data object passes here, and
  // chartPointsOf later turns its absent list into no points.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['without data', { mark: { type: 'bar' }, encoding: {} }, false],
    ['without a mark', { encoding: {}, data: { values: [] } }, false],
    ['with mark, encoding and data', { mark: { type: 'bar' }, encoding: {}, data: {} }, true],
  ])('is valid only with its three parts: %s', (_name, definition, valid) => {
    expect(isChartDefinitionValid(definition)).toBe(valid);
  });

  it.each([
    ['a listed colour', '#38761d', '#38761d', '#50a82a'],
    ['no colour', undefined, DEFAULT_BASE_COLOR, '#166ec7'],
    ['upper-case hexadecimal', '#38761D', DEFAULT_BASE_COLOR, '#166ec7'],
    ['an unlisted colour', '#123456', DEFAULT_BASE_COLOR, '#166ec7'],
    // The colour is an author's text; a name inherited by every object finds nothing.
    ['a prototype name', 'constructor', DEFAULT_BASE_COLOR, '#166ec7'],
    ['__proto__', '__proto__', DEFAULT_BASE_COLOR, '#166ec7'],
  ])(
    'chooses the base and highlight colours from %s',
    (_name, color, baseColor, highlightColor) => {
      expect(getChartColors(color)).toEqual({ baseColor, highlightColor });
    },
  );

  // Zero wins over touch, while a negative value is coloured like a positive one.
  it.each([
    [false, 5, 'base'],
    [true, 5, 'highlight'],
    [false, 0, '#000'],
    [true, 0, '#000'],
    [true, -3, 'highlight'],
  ])('fills a bar (touched %s, value %s) with %s', (active, y, fill) => {
    expect(
      getBarFill({ active, datum: { y }, baseColor: 'base', highlightColor: 'highlight' }),
    ).toBe(fill);
  });
});

describe('the points', () => {
  it('tags equal categories apart and untags them whole, a "-" of their own kept', () => {
    const tagged = tagXValues([
      { x: 'North-East', y: 1 },
      { x: 'North-East', y: 2 },
    ]);
    expect(tagged.map((point) => point.x)).toEqual(['North-East-0', 'North-East-1']);
    // Only the last "-" may be cut: "North-East-0" gives back "North-East", where cutting at the
    // first would leave "North".
    expect(tagged.map((point) => untagXValue(point.x))).toEqual(['North-East', 'North-East']);
  });

  it('keeps the first 100 of 150 points, tagged by their place', () => {
    // Each y equals its index, so a last kept value of 99 shows that the start of the list was
    // kept, not its end.
    const kept = chartPointsOf(barDefinition(points(...Array.from({ length: 150 }, (_, i) => i))));
    expect(kept).toHaveLength(MAX_DATA_POINTS);
    expect(kept[99]).toEqual({ x: 'c99-99', y: 99 });
  });

  // The bare string is dropped before tagging, so the row with x 7 gets tag 1, not 2. The text
  // "12" is read as a number, and a row without x keeps its place with an empty category, tagged
  // "-2".
  it('reads layout values defensively: no list draws nothing, bad values count as 0', () => {
    expect(chartPointsOf({ mark: { type: 'bar' }, encoding: {}, data: {} })).toEqual([]);
    expect(
      chartPointsOf(barDefinition([{ x: 'a', y: '12' }, 'junk', { x: 7, y: 'many' }, { y: 3 }])),
    ).toEqual([
      { x: 'a-0', y: 12 },
      { x: '7-1', y: 0 },
      { x: '-2', y: 3 },
    ]);
  });

  // The y range takes in 0 even when no value does: -4 and -1 give [-4, 0]. All zeros would leave
  // a range of no height, so its top becomes 1.
  it.each([
    ['mixed signs', points(3, -2, 7), [-2, 7]],
    ['all 0', points(0, 0), [0, 1]],
    ['no points', [], [0, 1]],
    ['all negative', points(-4, -1), [-4, 0]],
    ['all positive', points(2, 9), [0, 9]],
  ])('spans y over %s and x over the points plus one', (_name, values, y) => {
    expect(getChartDomain(values)).toEqual({ x: [0, values.length + 1], y });
  });

  // A part-filled page counts as a page, so 45 points make 3, while exactly 100 make 5 with no
  // empty one after them.
  it.each([
    [20, [20]],
    [45, [20, 20, 5]],
    [100, [20, 20, 20, 20, 20]],
  ])('cuts %s points into pages of %j', (count, sizes) => {
    const values = points(...Array.from({ length: count }, () => 1));
    const pages = getNumPages({ values });
    expect(pages).toBe(sizes.length);
    expect(
      Array.from(
        { length: pages },
        (_, currentPage) => getPaginatedData({ values, currentPage }).length,
      ),
    ).toEqual(sizes);
  });

  it('keeps the page inside the pages there are', () => {
    // New data with fewer pages must not leave the chart on an empty page.
    expect(clampPage(4, 2)).toBe(1);
    expect(clampPage(1, 2)).toBe(1);
    // With no pages the result is still 0, not the -1 that "last page" would work out to.
    expect(clampPage(3, 0)).toBe(0);
  });

  // The first two rows sit on either side of the limit: 4 points are still wide, 5 already narrow.
  it.each([
    [4, 30],
    [5, 15],
    [45, 15],
  ])('draws %s points with bars %s wide', (count, width) => {
    expect(getBarWidth(count)).toBe(width);
  });
});
