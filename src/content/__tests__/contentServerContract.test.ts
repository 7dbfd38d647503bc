import { parse, validate } from 'graphql';

import { createContentSchema } from '../../../devstack/src/content';
import { CATEGORIES_QUERY, getCatgoryContentOptions, INTRO_VIDEO_QUERY } from '../contentQueries';
import { buildContentQuery, buildSlugQuery } from '../queries';

// The local content server's schema stands in for the real one: every document the app sends must
// be valid against it, including pages after a cursor holding characters that need escaping.
const schema = createContentSchema();

test.each([
  ['categories', buildContentQuery(CATEGORIES_QUERY)],
  ['first page of a category', buildContentQuery(getCatgoryContentOptions(7))],
  ['next page', buildContentQuery(getCatgoryContentOptions(7, 'YXJyYXk6NA=='))],
  [
    'a cursor and id needing escapes',
    buildContentQuery(getCatgoryContentOptions('7"\\', 'a"b\\c')),
  ],
  ['introduction video', buildSlugQuery(INTRO_VIDEO_QUERY)],
])('the document for %s is valid against the content schema', (_name, document) => {
  expect(validate(schema, parse(document)).map((e) => e.message)).toEqual([]);
});
