/*
 * Checks how the web list draws its items and when it reports that its end is near. Most cases go
 * through `setup`, which renders one vertical or horizontal list and returns helpers that feed it
 * layout, content-size and scroll events, since jest performs no real layout. A report needs both
 * the visible and the content length, and a remaining distance (content minus offset minus
 * visible) within the threshold times the visible length. The helpers remember no measurements, so
 * each test sends its own in the order it wants to check.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

// The web build's list, loaded directly: jest resolves the phone file by default.
import { PagedList } from '@/core/widgets/PagedList.web';

const LIST = 'paged-list';

interface Setup {
  items?: number;
  horizontal?: boolean;
  threshold?: number;
}

/**
 * A `threshold` left out reaches the list as undefined, so the list's own default applies.
 */
function setup({ items = 10, horizontal = false, threshold }: Setup = {}) {
  const onEndReached = jest.fn();
  const data = Array.from({ length: items }, (_, i) => `item ${i}`);
  const ui = (list: readonly string[]) => (
    <PagedList
      data={list}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      horizontal={horizontal}
      onEndReached={onEndReached}
      onEndReachedThreshold={threshold}
      testID={LIST}
    />
  );
  const view = render(ui(data));
  // Looked up on each call, so an event after a rerender goes to the node then on screen.
  const list = () => screen.getByTestId(LIST);
  // Lengths along the scroll; the other side is a fixed 300.
  const size = (length: number) =>
    horizontal ? { width: length, height: 300 } : { width: 300, height: length };
  return {
    onEndReached,
    // Keeps the same `onEndReached` mock, so call counts run on across a rerender.
    rerender: (list: readonly string[]) => view.rerender(ui(list)),
    layout(visible: number) {
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size(visible) } } });
    },
    content(length: number) {
      const { width, height } = size(length);
      fireEvent(list(), 'contentSizeChange', width, height);
    },
    // `offset` moves along the list's own axis; the other axis stays at 0.
    scroll(offset: number, visible: number, content: number) {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: horizontal ? { x: offset, y: 0 } : { x: 0, y: offset },
          layoutMeasurement: size(visible),
          contentSize: size(content),
        },
      });
    },
  };
}

describe('PagedList on the web', () => {
  it('draws every item, not only those near the screen', () => {
    setup({ items: 40 });
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.getByText('item 39')).toBeTruthy();
  });

  it('draws an appended page without drawing the items above it again', () => {
    const drawn: string[] = [];
    const renderItem = ({ item }: { item: string }) => {
      drawn.push(item);
      return <Text>{item}</Text>;
    };
    // `keyExtractor` is a new function on each render while `renderItem` stays the same one, so a
    // changed `keyExtractor` alone must not redraw the rows either.
    const ui = (list: string[]) => (
      <PagedList data={list} keyExtractor={(item) => item} renderItem={renderItem} />
    );
    const view = render(ui(['a', 'b']));
    view.rerender(ui(['a', 'b', 'c']));
    expect(drawn).toEqual(['a', 'b', 'c']);
    expect(screen.getByText('c')).toBeTruthy();
  });

  it.each([
    ['vertical', false],
    ['horizontal', true],
  ])(
    '%s: reports the end once the scroll is within the threshold, once per content length',
    (_, horizontal) => {
      const list = setup({ horizontal, threshold: 1 });
      list.layout(800);
      list.content(2400);
      expect(list.onEndReached).not.toHaveBeenCalled();

      // The limit is 1 × 800. At offset 799 there is 2400 − 799 − 800 = 801 left, one too many; at
      // 800 exactly 800 is left, which already counts.
      list.scroll(799, 800, 2400);
      expect(list.onEndReached).not.toHaveBeenCalled();
      list.scroll(800, 800, 2400);
      expect(list.onEndReached).toHaveBeenCalledTimes(1);
      expect(list.onEndReached).toHaveBeenLastCalledWith({ distanceFromEnd: 800 });

      // Further on, the same content: no second report.
      list.scroll(1600, 800, 2400);
      expect(list.onEndReached).toHaveBeenCalledTimes(1);

      // The next page came in: near its end again, reported again.
      list.content(4000);
      // The offset is still 1600, so the longer content leaves 4000 − 1600 − 800 = 1600, beyond
      // the limit. Scrolling to 2400 brings that down to 800.
      expect(list.onEndReached).toHaveBeenCalledTimes(1);
      list.scroll(2400, 800, 4000);
      expect(list.onEndReached).toHaveBeenCalledTimes(2);
    },
  );

  it('reads the offset across a horizontal list, not down it', () => {
    // The limit is 0.5 × 390 = 195. Reading the vertical offset of 1000 would give 1200 − 1000 −
    // 390 = −190 and a false report; the horizontal offset of 0 leaves 810. At 620 the distance is
    // 190, inside the limit.
    const list = setup({ horizontal: true, threshold: 0.5 });
    list.layout(390);
    list.content(1200);
    // A vertical offset (none is possible here) must not count.
    fireEvent.scroll(screen.getByTestId(LIST), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1000 },
        layoutMeasurement: { width: 390, height: 300 },
        contentSize: { width: 1200, height: 300 },
      },
    });
    expect(list.onEndReached).not.toHaveBeenCalled();
    list.scroll(620, 390, 1200);
    expect(list.onEndReached).toHaveBeenCalledWith({ distanceFromEnd: 190 });
  });

  it('reports the end when the first page does not fill the view, without any scroll', () => {
    const list = setup({ items: 2, threshold: 1 });
    list.content(300);
    expect(list.onEndReached).not.toHaveBeenCalled(); // not yet measured
    // The visible length completes the pair: 300 − 0 − 800 is below zero, so the end is already in
    // view.
    list.layout(800);
    expect(list.onEndReached).toHaveBeenCalledTimes(1);
    // Measured again at the same length (a re-render, a resize): still once.
    list.layout(800);
    list.content(300);
    expect(list.onEndReached).toHaveBeenCalledTimes(1);
  });

  it('with no threshold given, takes two visible lengths as the end', () => {
    const list = setup();
    list.layout(500);
    list.content(3000);
    // Two visible lengths are 1000. Offset 1499 leaves 1001 and offset 1500 leaves exactly 1000.
    list.scroll(1499, 500, 3000);
    expect(list.onEndReached).not.toHaveBeenCalled();
    list.scroll(1500, 500, 3000);
    expect(list.onEndReached).toHaveBeenCalledTimes(1);
  });

  it('reports the same end again after the scroll has left it and come back', () => {
    const list = setup({ threshold: 1 });
    list.layout(800);
    list.content(2400);
    list.scroll(1600, 800, 2400);
    // Back at the top 1600 is left, more than the limit of 800. Leaving the end this way allows a
    // second report although the content length never changed.
    list.scroll(0, 800, 2400);
    list.scroll(1600, 800, 2400);
    expect(list.onEndReached).toHaveBeenCalledTimes(2);
  });

  it('reports nothing for an empty list', () => {
    const list = setup({ items: 0 });
    list.layout(800);
    list.content(0);
    // Content can have a length without any items, so the length alone must not trigger a report.
    list.content(100);
    expect(list.onEndReached).not.toHaveBeenCalled();
  });

  it('reports the end for the first items of a list measured empty once they are measured, once', () => {
    const list = setup({ items: 0, threshold: 1 });
    list.layout(800);
    // These 40 units are well within the limit, but with no items they must neither report nor use
    // up the report due for the first real page.
    list.content(40);
    expect(list.onEndReached).not.toHaveBeenCalled();
    list.rerender(['item 0']);
    list.content(200);
    expect(list.onEndReached).toHaveBeenCalledTimes(1);
  });
});
