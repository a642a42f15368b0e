/*
 * Drives the shared page stack under a rendered view and checks which pages are drawn and in what
 * state. Every test starts with /home pushed before the render, then changes the stack inside act
 * so React has redrawn before the attributes are read. Swipes are pointer events fired on a page's
 * own element, and fake timers let a test step over a slide or a settle at once.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDGE_SWIPE_DRAG_SLOP, EDGE_SWIPE_SETTLE_MS } from '../gestures';
import { PageContainer } from './page-container';
import { PageContainerView } from './page-container-view';
import { PAGE_TRANSITION_MS } from './page-route';

const WIDTH = 375;

describe('page container view', () => {
  let view: ReturnType<typeof render>;
  // Reads the drawn pages in DOM order: the stack from bottom to top, then those sliding out. The
  // view leaves a flag's attribute off when it does not apply, which reads as false here.
  const entries = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-unique-id]')].map((el) => ({
      route: el.dataset.route,
      entering: el.dataset.entering === 'true',
      leaving: el.dataset.leaving === 'true',
      hidden: el.hidden,
    }));

  beforeEach(() => {
    vi.useFakeTimers();
    // Each element reports a box 375 wide at the origin, so a clientX is also the distance from
    // the page's left edge.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: WIDTH, height: 667 }),
    );
    PageContainer.shared.setRouteFactory((s) => <p>{s.name}</p>);
    // Pushed before the render, so the view counts it among its first pages and draws it without
    // an entrance.
    void PageContainer.shared.push('/home', { opaque: true });
    view = render(<PageContainerView />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a page that starts leaving keeps its mounted view, so its state is not made again', () => {
    let mounts = 0;
    function Counted() {
      useEffect(() => {
        // The effect runs once per mount, so a page unmounted and mounted again for its exit would
        // bring this to 2.
        mounts += 1;
      }, []);
      return <p>counted</p>;
    }
    // Only later pushes use the new factory; /home keeps the content built when it was pushed.
    PageContainer.shared.setRouteFactory((s) =>
      s.name === '/counted' ? <Counted /> : <p>{s.name}</p>,
    );
    act(() => {
      void PageContainer.shared.push('/counted', { opaque: true });
    });
    act(() => {
      void PageContainer.shared.pop();
    });
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(mounts).toBe(1);
  });

  it('slides a pushed page in, and keeps a popped one drawn until it has slid out', () => {
    act(() => {
      void PageContainer.shared.push('/next', { opaque: true });
    });
    expect(entries()).toEqual([
      { route: '/home', entering: false, leaving: false, hidden: false },
      { route: '/next', entering: true, leaving: false, hidden: false },
    ]);
    act(() => {
      void PageContainer.shared.pop();
    });
    // The popped page has already left the stack; the view draws it from its own leaving list,
    // after the remaining pages.
    expect(entries().map((e) => [e.route, e.leaving])).toEqual([
      ['/home', false],
      ['/next', true],
    ]);
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    expect(entries().map((e) => e.route)).toEqual(['/home']);
  });

  it('hides pages under the opaque one but keeps the one right below it drawn', () => {
    act(() => {
      void PageContainer.shared.push('/b', { opaque: true });
      void PageContainer.shared.push('/c', { opaque: true });
      void PageContainer.shared.push('/see-through', { opaque: false });
    });
    // The highest opaque page is /c at index 2, so drawing starts one below it, at index 1. Only
    // /home at index 0 is hidden.
    expect(entries().map((e) => [e.route, e.hidden])).toEqual([
      ['/home', true],
      ['/b', false],
      ['/c', false],
      ['/see-through', false],
    ]);
  });

  it('a swipe from the left edge takes the top page back without a second slide', async () => {
    // Starts as a value no close would give, so the null below proves that the push completed.
    let result: unknown = 'open';
    act(() => {
      void PageContainer.shared.push('/next', { opaque: true }).then((r) => (result = r));
    });
    const top = view.container.querySelector<HTMLElement>('[data-route="/next"]')!;
    fireEvent.pointerDown(top, { pointerId: 1, isPrimary: true, clientX: 5 });
    fireEvent.pointerMove(top, { pointerId: 1, clientX: 250 });
    // Pressed at 5 and moved to 250, so the page follows by 245.
    expect(top.style.transform).toBe('translateX(245px)');
    fireEvent.pointerUp(top, { pointerId: 1, clientX: 260 });
    // Async, so the promise callback that stores the result runs before the checks.
    await act(async () => {
      vi.advanceTimersByTime(EDGE_SWIPE_SETTLE_MS);
      await Promise.resolve();
    });
    expect(result).toBeNull();
    // Only the settle time has passed, with none for an exit slide: a swiped page is marked before
    // its removal, which keeps it out of the leaving list.
    expect(entries().map((e) => e.route)).toEqual(['/home']);
  });

  // The last row moves exactly the slop to the right, so a distance equal to the slop is still no
  // drag.
  it.each([
    ['a tap', []],
    ['a press that moves down', [{ clientX: 7, clientY: 140 }]],
    [
      'a press that wanders less than the slop',
      [{ clientX: 5 + EDGE_SWIPE_DRAG_SLOP, clientY: 100 }],
    ],
  ])('%s in the edge strip is no swipe: the page stays and its click goes through', (_, moves) => {
    act(() => {
      void PageContainer.shared.push('/next', { opaque: true });
    });
    const top = view.container.querySelector<HTMLElement>('[data-route="/next"]')!;
    fireEvent.pointerDown(top, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 100 });
    for (const m of moves) fireEvent.pointerMove(top, { pointerId: 1, ...m });
    expect(top.style.transform).toBe('');
    fireEvent.pointerUp(top, { pointerId: 1, clientX: 5, clientY: 100 });
    act(() => {
      vi.advanceTimersByTime(EDGE_SWIPE_SETTLE_MS);
    });
    expect(PageContainer.shared.getPages()).toHaveLength(2);
    // A later drag from the strip still swipes.
    fireEvent.pointerDown(top, { pointerId: 2, isPrimary: true, clientX: 5, clientY: 100 });
    // From 5 to 200 is 195. The press that came to nothing must leave no state behind that blocks
    // this one.
    fireEvent.pointerMove(top, { pointerId: 2, clientX: 200, clientY: 100 });
    expect(top.style.transform).toBe('translateX(195px)');
  });

  it('a short swipe puts the page back, and the bottom page cannot be swiped away', () => {
    act(() => {
      void PageContainer.shared.push('/next', { opaque: true });
    });
    const top = view.container.querySelector<HTMLElement>('[data-route="/next"]')!;
    fireEvent.pointerDown(top, { pointerId: 1, isPrimary: true, clientX: 5 });
    fireEvent.pointerMove(top, { pointerId: 1, clientX: 60 });
    act(() => {
      // The pointer rests for a second after a drag of 55 out of 375, so the release is neither
      // far nor quick.
      vi.advanceTimersByTime(1000);
    });
    fireEvent.pointerUp(top, { pointerId: 1, clientX: 60 });
    act(() => {
      vi.advanceTimersByTime(EDGE_SWIPE_SETTLE_MS);
    });
    expect(top.style.transform).toBe('');
    expect(PageContainer.shared.getPages()).toHaveLength(2);

    act(() => {
      void PageContainer.shared.pop();
    });
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    const home = view.container.querySelector<HTMLElement>('[data-route="/home"]')!;
    fireEvent.pointerDown(home, { pointerId: 2, isPrimary: true, clientX: 5 });
    // A drag of 295 would be long enough, but the view enables the swipe only for pages above
    // index 0.
    fireEvent.pointerMove(home, { pointerId: 2, clientX: 300 });
    fireEvent.pointerUp(home, { pointerId: 2, clientX: 300 });
    act(() => {
      vi.advanceTimersByTime(EDGE_SWIPE_SETTLE_MS);
    });
    expect(PageContainer.shared.getPages()).toHaveLength(1);
  });
});
