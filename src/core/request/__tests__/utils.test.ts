/*
 * Checks three small helpers: the status check that throws the response, the random identifier and
 * the in-place sort by order.
 */
import { guid, handleFetchErrors, orderBasedSort } from '../utils';

describe('handleFetchErrors', () => {
  test.each([200, 204, 299])('passes status %i through', (status) => {
    // The body is null because a Response with status 204 may not have one.
    const response = new Response(null, { status });
    expect(handleFetchErrors(response)).toBe(response);
  });

  test.each([199, 300, 404, 500])(
    'fails with the response itself for status %i',
    async (status) => {
      const response = new Response(status === 199 ? null : JSON.stringify({ message: 'no' }), {
        status: status === 199 ? 200 : status,
      });
      // The Response constructor refuses any status below 200, so 199 is laid over a response
      // built with 200.
      if (status === 199) Object.defineProperty(response, 'status', { value: 199 });
      let thrown: unknown;
      try {
        handleFetchErrors(response);
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBe(response);
      // The body must still be unread when thrown, so that the catcher can take the backend's
      // message from it.
      if (status !== 199)
        await expect((thrown as Response).json()).resolves.toEqual({ message: 'no' });
    },
  );
});

describe('guid', () => {
  test('has the 8-4-4-4-12 layout in lower-case hexadecimal', () => {
    // Repeated because the value is random: a group that lost its padding would show only now and
    // then.
    for (let i = 0; i < 200; i += 1) {
      expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });

  test('keeps leading zeros of each group', () => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(guid()).toBe('00000000-0000-0000-0000-000000000000');
    // Close to the top of the range of Math.random, which stays below 1. No group may spill over
    // into an extra digit.
    spy.mockReturnValue(0.999999);
    expect(guid()).toBe('ffffffff-ffff-ffff-ffff-ffffffffffff');
    spy.mockRestore();
  });
});

describe('orderBasedSort', () => {
  test('sorts the given list in place, stably, numbers as numbers and texts as texts', () => {
    const list: any[] = [
      { id: 'a', order: 3 },
      { id: 'b', order: 1 },
      { id: 'c', order: 3 },
      { id: 'd', order: 2 },
    ];
    const result = orderBasedSort(list);
    expect(result).toBe(list);
    // Orders 1, 2, 3, 3: a and c tie on 3 and keep their given order.
    expect(list.map((r) => r.id)).toEqual(['b', 'd', 'a', 'c']);
    const texts = [{ order: '9' }, { order: '10' }];
    // As texts, '10' comes before '9' because '1' sorts before '9'.
    expect(orderBasedSort(texts).map((r) => r.order)).toEqual(['10', '9']);
  });

  test('a record without order compares equal with every record', () => {
    const list: any[] = [{ id: 'x' }, { id: 'y', order: 1 }, { id: 'z' }];
    // Every pair here includes a record without order, so nothing moves.
    expect(orderBasedSort(list).map((r) => r.id)).toEqual(['x', 'y', 'z']);
    expect(orderBasedSort([])).toEqual([]);
  });
});
