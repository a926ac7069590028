import { act } from 'react';

import { byTestId, renderDom } from '../testing/dom';
import { PhotoPager } from './PhotoPager';

const WIDTH = 412;
const photos = ['blob:http://localhost/a', 'https://files/b.jpg', 'https://files/c.jpg'];

// jsdom lays nothing out: give the window a phone's width, and let the test say when the
// pager has been laid out.
let layout: () => void = () => {};
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: WIDTH });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 800 });
  window.dispatchEvent(new Event('resize'));
  class LayoutObserver {
    constructor(private readonly report: (entries: { target: Element }[]) => void) {}
    observe(target: Element) {
      layout = () =>
        act(() => {
          this.report([{ target }]);
          jest.runOnlyPendingTimers(); // the layout is measured on a timer
        });
    }
    unobserve() {}
    disconnect() {}
  }
  Object.assign(window, { ResizeObserver: LayoutObserver });
});

function openPager(initialIndex: number) {
  const onPageChange = jest.fn();
  renderDom(<PhotoPager photos={photos} initialIndex={initialIndex} onPageChange={onPageChange} />);
  const page = (i: number) => byTestId(`photo-page-${i}`);
  const scroller = page(0).closest<HTMLElement>('[class*="r-overflowX"]')!;
  const scrollTo = (x: number) => {
    act(() => {
      scroller.scrollLeft = x;
      scroller.dispatchEvent(new Event('scroll'));
      jest.advanceTimersByTime(200); // past the scroll's throttle and its end
    });
  };
  return { onPageChange, page, scroller, scrollTo };
}

describe('web photo pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws each photo as a page the width of the window, opened at the given one', () => {
    const { page, scroller } = openPager(2);
    photos.forEach((uri, i) => {
      expect(page(i).style.width).toBe(`${WIDTH}px`);
      expect(page(i).querySelector('img')?.getAttribute('src')).toBe(uri);
    });
    layout();
    expect(scroller.scrollLeft).toBe(2 * WIDTH);
  });

  it('reports each new page once as the driver swipes, within the photos', () => {
    const { onPageChange, scrollTo } = openPager(1);
    scrollTo(WIDTH); // where it opened: no change
    expect(onPageChange).not.toHaveBeenCalled();
    scrollTo(1.6 * WIDTH);
    scrollTo(2 * WIDTH);
    scrollTo(5 * WIDTH);
    expect(onPageChange.mock.calls).toEqual([[2]]);
    scrollTo(0.4 * WIDTH);
    expect(onPageChange.mock.calls).toEqual([[2], [0]]);
  });
});
