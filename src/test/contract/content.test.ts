/** @jest-environment node */
// The app's content queries against the local content server over real HTTP.
import { fetch as nodeFetch } from 'undici';

import { startTestStack, type TestStack } from '../../../devstack/src/testKit';

let stack: TestStack;
let actions: typeof import('@/content/contentQueries');
/**
 * Both tests use this one store, so content fetched by the first is still in it when the second
 * starts.
 */
let store: import('@/core/store').AppStore;

beforeAll(async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  stack = await startTestStack({ log: () => {} });
  process.env.BASE_URL = stack.url;
  process.env.WORDPRESS_GRAPHQL = `${stack.url}/graphql`;
  jest.resetModules();
  require('@/core/startRule');
  actions = require('@/content/contentQueries');
  store = require('@/app/store').createAppStore().store;
  actions.buildWordpressContent();
});

afterAll(async () => {
  await stack.dispose();
});

/**
 * A function rather than a constant, because the store does not exist until beforeAll has run.
 */
function bound() {
  return actions.bindContentActions(store.dispatch);
}

test('categories and the introduction video arrive', async () => {
  await actions.getContent(bound());
  const { categories, introVideo } = store.getState().content.toJS() as any;
  expect(categories.length).toBeGreaterThanOrEqual(4);
  expect(categories[0]).toEqual(expect.objectContaining({ id: expect.anything() }));
  expect(JSON.stringify(introVideo)).toMatch(/pv\w+/);
});

test('a category of twelve items pages 5, 5, 2 and then an empty page', async () => {
  await actions.getContent(bound());
  const category = (store.getState().content.get('categories') as any)
    .toJS()
    .find((c: any) => JSON.stringify(c).includes('Understanding HIV'));
  expect(category).toBeDefined();
  const id = category.id;
  const sizes: number[] = [];
  const cursors: (string | null)[] = [null];
  for (let page = 0; page < 4; page += 1) {
    let next: string | null = null;
    // The first call passes null and each later one the newest cursor handed out; next stays null
    // when the callback brings none.
    await actions.fetchMoreData(id, cursors[cursors.length - 1], bound(), (c) => (next = c));
    // Pages are added to what the category already holds, so this records the running total, not
    // the size of one page.
    sizes.push((store.getState().content.getIn(['categoryContent', id]) as any)?.size ?? 0);
    if (next) cursors.push(next);
  }
  // The steps between totals give the pages: 5, then 10 - 5 = 5, 12 - 10 = 2 and 12 - 12 = 0.
  expect(sizes).toEqual([5, 10, 12, 12]);
  // The empty fourth page handed out no new cursor.
  expect(cursors).toHaveLength(4);
});
