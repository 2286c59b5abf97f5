// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { type ScrollAxis, scrollingAncestor } from './scrolling-ancestor';

// Two nested boxes around a target: the outer one scrolls up and down, the inner one sideways.
function nestedScrollers() {
  const outer = document.createElement('div');
  outer.style.overflowY = 'auto';
  const inner = document.createElement('div');
  inner.style.overflowX = 'scroll';
  const target = document.createElement('span');
  inner.append(target);
  outer.append(inner);
  document.body.append(outer);
  return { outer, inner, target };
}

function sized(element: HTMLElement, sizes: Record<string, number>) {
  for (const [name, value] of Object.entries(sizes)) {
    Object.defineProperty(element, name, { configurable: true, value });
  }
}

describe('scrollingAncestor', () => {
  it.each<[string, ScrollAxis | undefined, 'outer' | 'inner']>([
    ['up and down unless asked', undefined, 'outer'],
    ['up and down', 'y', 'outer'],
    ['sideways', 'x', 'inner'],
  ])('finds the box that scrolls %s', (_case, axis, expected) => {
    const boxes = nestedScrollers();
    expect(scrollingAncestor(boxes.target, axis === undefined ? {} : { axis })).toBe(boxes[expected]);
    boxes.outer.remove();
  });

  it.each<[ScrollAxis, Record<string, number>, Record<string, number>]>([
    // The inner box scrolls sideways but holds no more than it shows; the outer is no sideways scroller.
    ['x', { scrollWidth: 100, clientWidth: 100 }, { scrollHeight: 500, clientHeight: 100 }],
    // The outer box scrolls up and down but holds no more than it shows, though it is taller inside.
    ['y', { scrollHeight: 500, clientHeight: 100 }, { scrollHeight: 100, clientHeight: 100 }],
  ])('with overflowing, passes over a %s scroller that holds no more than it shows', (axis, inner, outer) => {
    const boxes = nestedScrollers();
    sized(boxes.inner, inner);
    sized(boxes.outer, outer);
    expect(scrollingAncestor(boxes.target, { axis, overflowing: true })).toBeNull();
    boxes.outer.remove();
  });

  it('with overflowing, takes the sideways scroller that holds more than it shows', () => {
    const boxes = nestedScrollers();
    sized(boxes.inner, { scrollWidth: 300, clientWidth: 100 });
    expect(scrollingAncestor(boxes.target, { axis: 'x', overflowing: true })).toBe(boxes.inner);
    boxes.outer.remove();
  });
});
