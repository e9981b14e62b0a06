// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignedInAsset } from '../assets/signedInAsset';
import { imagesOf, pressImage } from '../testing';
import {
  PannableContainer,
  PannableContainerPaginated,
  PannableContainerSwitch,
} from './pannableContainer';
import { BETWEEN_EDGES, LEFT_EDGE, RIGHT_EDGE, type PageEdge } from './pannableGeometry';

const FRAME = 16;

/** The horizontal shift a view is drawn with. */
function shiftOf(testId: string): number {
  const transform = screen.getByTestId(testId).style.transform;
  const match = /translateX\((-?[\d.e-]+)px\)/.exec(transform);
  return match ? Number(match[1]) : 0;
}

/** A finger on the content: down, moves of `dx` in `steps` steps a frame apart, then up. */
function drag(dx: number, { steps = 10, rest = false } = {}) {
  const surface = screen.getByTestId('PannableContainer__Viewport');
  const at = { clientX: 200, clientY: 100, pointerId: 1 };
  act(() => {
    fireEvent.pointerDown(surface, at);
  });
  // The clock advances before each move, so the finger has a speed: ten steps for -200 are 20 px
  // per 16 ms, five steps for -300 are 60 px, a harder throw.
  for (let step = 1; step <= steps; step += 1) {
    act(() => {
      vi.advanceTimersByTime(FRAME);
      fireEvent.pointerMove(surface, { ...at, clientX: at.clientX + (step * dx) / steps });
    });
  }
  if (rest)
    act(() => {
      // Holding still before the release takes the throw out of the gesture, so the content stays
      // where the finger left it.
      vi.advanceTimersByTime(300);
    });
  act(() => {
    // The finger lifts where the last move put it, so the release adds no distance of its own.
    fireEvent.pointerUp(surface, { ...at, clientX: at.clientX + dx });
  });
}

function settle() {
  // Ends once no timer is pending, which means the frame loop has stopped asking for frames. The
  // cap of 500 frames, 8 seconds of fake time, keeps an endless glide from hanging the test.
  for (let frame = 0; frame < 500 && vi.getTimerCount() > 0; frame += 1) {
    act(() => {
      vi.advanceTimersByTime(FRAME);
    });
  }
}

const content = <Text>content</Text>;

/**
 * Owns the page number as a chart would. It does not limit the number itself and relies on buttons
 * appearing only where there is a page to go to.
 */
function Pages({ pages }: { pages: number }) {
  const [currentPage, setCurrentPage] = useState(0);
  return (
    <PannableContainerSwitch
      containerWidth={300}
      contentWidth={1260}
      paginationProps={{
        isPaginated: true,
        currentPage,
        pages,
        contentHeight: 250,
        onNext: () => setCurrentPage((page) => page + 1),
        onPrev: () => setCurrentPage((page) => page - 1),
      }}
    >
      {content}
    </PannableContainerSwitch>
  );
}

/**
 * Counts the drawn arrows by image, so 1 means the button is shown and 0 that it is not.
 */
const buttons = () => ({
  previous: imagesOf(SignedInAsset.Icon.Pagination.LeftArrow).length,
  next: imagesOf(SignedInAsset.Icon.Pagination.RightArrow).length,
});

describe('the pannable containers', () => {
  beforeEach(() => {
    // The controller stamps gestures with performance.now(), so that clock must be faked together
    // with the frames or speeds and glide steps would disagree.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('pans its content with the finger, glides on after a throw and stops at the bound', () => {
    render(
      <PannableContainer containerWidth={300} contentWidth={1260}>
        {content}
      </PannableContainer>,
    );
    expect(screen.getByTestId('PannableContainer__Thumb').style.width).toBe(
      `${(300 / 1260) * 300}px`,
    );
    drag(-200, { rest: true });
    expect(shiftOf('PannableContainer__Content')).toBeCloseTo(-200, 5);
    // The content overflows by 1260 - 300 = 960, so a shift of 200 moves the thumb 200/960 of its
    // free 228.57 px, about 47.6 px.
    expect(shiftOf('PannableContainer__Thumb')).toBeCloseTo((200 * (300 - 71.43)) / 960, 1);

    // From -200 this drag alone reaches only about -500; the rest of the way to -960 has to come
    // from the glide.
    drag(-300, { steps: 5 });
    const released = shiftOf('PannableContainer__Content');
    settle();
    expect(shiftOf('PannableContainer__Content')).toBe(-960);
    expect(released).toBeGreaterThan(-960);
    expect(shiftOf('PannableContainer__Thumb')).toBeCloseTo(300 - 71.43, 1);
  });

  it('draws no scrollbar and does not move content that fits', () => {
    render(
      <PannableContainer containerWidth={300} contentWidth={300}>
        {content}
      </PannableContainer>,
    );
    expect(screen.queryByTestId('PannableContainer__Track')).toBeNull();
    drag(-200);
    settle();
    expect(shiftOf('PannableContainer__Content')).toBe(0);
  });

  it('draws nothing without content', () => {
    const { container } = render(
      <PannableContainerSwitch
        containerWidth={300}
        contentWidth={1260}
        paginationProps={{ isPaginated: true }}
      />,
    );
    // Pagination is asked for here, so this goes through the paginated container, which must not
    // leave its own wrapper behind either.
    expect(container.innerHTML).toBe('');
  });

  it('reports each change of edge once, and a last page never reports its right end', () => {
    const edges: PageEdge[] = [];
    const paginationProps = {
      isPaginated: true,
      currentPage: 0,
      pages: 2,
      isAtEdge: LEFT_EDGE as PageEdge,
      // The edges are collected but never handed back through `isAtEdge`, so the container has to
      // drop repeats by itself between renderings.
      setIsAtEdge: (edge: PageEdge) => edges.push(edge),
    };
    const { rerender } = render(
      <PannableContainer containerWidth={300} contentWidth={1260} paginationProps={paginationProps}>
        {content}
      </PannableContainer>,
    );
    drag(-100);
    drag(-2000, { rest: true });
    expect(edges).toEqual([BETWEEN_EDGES, RIGHT_EDGE]);

    edges.length = 0;
    // The changed key mounts a new container, which starts at its left end again; page 1 of 2 is
    // the last one.
    rerender(
      <PannableContainer
        key="last"
        containerWidth={300}
        contentWidth={1260}
        paginationProps={{ ...paginationProps, currentPage: 1 }}
      >
        {content}
      </PannableContainer>,
    );
    drag(-2000, { rest: true });
    expect(edges).toEqual([BETWEEN_EDGES]);
  });

  it('shows a page button only at a page edge, and a new page starts from its bound', () => {
    render(<Pages pages={3} />);
    expect(buttons()).toEqual({ previous: 0, next: 0 });
    drag(-2000, { rest: true });
    expect(buttons()).toEqual({ previous: 0, next: 1 });

    act(() => pressImage(SignedInAsset.Icon.Pagination.RightArrow));
    expect(shiftOf('PannableContainer__Content')).toBe(0);
    // Three pages share the thumb's travel of 300 - 23.81 = 276.19 px, so page 1 begins one third
    // along, at about 92.06 px.
    expect(shiftOf('PannableContainer__Thumb')).toBeCloseTo((300 - 23.81) / 3, 1);
    expect(buttons()).toEqual({ previous: 1, next: 0 });

    drag(-2000, { rest: true });
    act(() => pressImage(SignedInAsset.Icon.Pagination.RightArrow));
    // The last page: at its right end there is no page to go on to.
    drag(-2000, { rest: true });
    expect(buttons()).toEqual({ previous: 0, next: 0 });

    drag(2000, { rest: true });
    act(() => pressImage(SignedInAsset.Icon.Pagination.LeftArrow));
    // Entered from the right: its right end in view and the next-page button at once.
    expect(shiftOf('PannableContainer__Content')).toBe(-960);
    // The right end of page 1 lies two thirds along the same travel, at about 184.13 px.
    expect(shiftOf('PannableContainer__Thumb')).toBeCloseTo((2 * (300 - 23.81)) / 3, 1);
    expect(buttons()).toEqual({ previous: 0, next: 1 });
  });

  it('offers both ways from a page that fits its container', () => {
    render(
      <PannableContainerPaginated
        containerWidth={300}
        contentWidth={300}
        paginationProps={{ currentPage: 1, pages: 3, contentHeight: 250 }}
      >
        {content}
      </PannableContainerPaginated>,
    );
    // Nothing is dragged first: content as wide as its container has no other edge to reach.
    expect(buttons()).toEqual({ previous: 1, next: 1 });
  });
});
