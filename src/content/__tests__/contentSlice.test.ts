/*
 * Runs the content reducer on its own, without a store, and pins the Immutable state it builds
 * from server answers. Fixture edges and forms go in as payloads through `reduce`, which starts
 * from the initial state unless a test passes the result of an earlier call, so chained calls show
 * what is replaced, appended or left alone. Refused or unrelated actions are checked by identity,
 * since the slice must then come back as the same object. A table form is also written to
 * AsyncStorage by the reducer, so the tests on storage let pending work finish before they read
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { List, Map } from 'immutable';

import { FORM } from '@/core/settings/deviceKeys';

import {
  actionTypes,
  contentReducer,
  initialContentState,
  UPDATE_CATEGORIES,
  UPDATE_CATEGORY_CONTENT,
  UPDATE_FORM_DATA,
  UPDATE_FORM_TYPE_DATA,
  UPDATE_INTRO_VIDEO,
  UPDATE_POINTS,
} from '../contentSlice';
import {
  categoriesAnswer,
  categoryPageAnswer,
  introVideoAnswer,
  secondPageAnswer,
} from '../__fixtures__/contentAnswers';
import { contentActivityForm, moodTrackerForm } from '../__fixtures__/forms';

// Slices are read with getIn, which is untyped.
const reduce = (type: string, payload: unknown, state: any = initialContentState): any =>
  contentReducer(state, { type, payload });

/**
 * Shapes the payload of one fetched page. Leaving `actionTaken` out passes undefined, which takes
 * the replacing path; only "concat" appends.
 */
const pageOf = (answer: any, categoryId: unknown, actionTaken?: string) => ({
  categoryContentJson: answer.contentDetails.edges,
  categoryId,
  actionTaken,
});

describe('content slice', () => {
  // Object.keys gives such names in the order they were declared, so this comparison fails on a
  // reordering as well as on a missing or extra type.
  test('declares the eleven shared action types in order', () => {
    expect(Object.keys(actionTypes)).toEqual([
      'UPDATE_USER_DETAILS',
      'UPDATE_LOGGED_IN',
      'CHOOSE_LOCALE',
      'UPDATE_PATIENT_PROPERTY',
      'UPDATE_CONTACT_PHONE',
      'UPDATE_CATEGORIES',
      'UPDATE_CATEGORY_CONTENT',
      'UPDATE_INTRO_VIDEO',
      'UPDATE_FORM_DATA',
      'UPDATE_FORM_TYPE_DATA',
      'UPDATE_POINTS',
    ]);
    // Each value equals its own key, so a type written as a plain string, as in the cases further
    // down, matches the constant.
    expect(Object.values(actionTypes)).toEqual(Object.keys(actionTypes));
  });

  // An undefined state makes the reducer fall back to its own initial one. The points start as an
  // empty text, not as 0; they become a number once a form or a total arrives.
  test('starts empty, with the two forms placeholders and no points', () => {
    expect(contentReducer(undefined, { type: '@@INIT' }).toJS()).toEqual({
      categories: [],
      introVideo: {},
      categoryContent: {},
      form: { kestu_users_content: {}, mood_tracker: { fields: {} } },
      points: '',
    });
  });

  test.each(['CHOOSE_LOCALE', 'UPDATE_USER_DETAILS', 'AUTH_REQUEST'])(
    '%s leaves the slice as the same object',
    (type) => {
      // The state is moved off its initial value first: a reducer that answered these types with
      // the initial state would otherwise pass.
      const state = reduce(UPDATE_POINTS, 120);
      // toBe compares identity, so an equal copy fails too. Code that compares slices by reference
      // sees no change.
      expect(contentReducer(state, { type, payload: 'x' })).toBe(state);
    },
  );
});

describe('UPDATE_CATEGORIES', () => {
  test('builds one category per edge, in server order', () => {
    const state = reduce(UPDATE_CATEGORIES, categoriesAnswer.categories.edges);
    // toEqual treats a member that is undefined like one that is absent, so `order: undefined`
    // holds whether or not the category carries that key.
    expect(state.get('categories').toJS()).toEqual([
      {
        id: 7,
        heading: { en_IN: 'About ART', hi_IN: 'एआरटी के बारे में', mr_IN: 'एआरटी बद्दल' },
        subHeading: {
          en_IN: 'Why treatment matters',
          hi_IN: 'इलाज क्यों ज़रूरी है',
          mr_IN: 'उपचार का महत्त्व',
        },
        backgroundImageUrl: 'https://cms.example.org/art.png',
        order: undefined,
      },
      {
        id: 9,
        heading: { en_IN: 'Nutrition', hi_IN: 'पोषण', mr_IN: 'पोषण' },
        subHeading: { en_IN: 'Eating well', hi_IN: 'अच्छा खाना', mr_IN: 'चांगला आहार' },
        // A category without a background picture gets an empty address.
        backgroundImageUrl: '',
        order: undefined,
      },
    ]);
  });

  test('replaces the old list; an empty list of edges leaves none', () => {
    const loaded = reduce(UPDATE_CATEGORIES, categoriesAnswer.categories.edges);
    expect(reduce(UPDATE_CATEGORIES, [], loaded).get('categories')).toEqual(List());
    // A missing payload counts as an empty list of edges: the loaded categories are cleared, not
    // kept.
    expect(reduce(UPDATE_CATEGORIES, undefined, loaded).get('categories')).toEqual(List());
  });

  // Neither a node without details nor a null edge is dropped. Each still gives a category at its
  // own index, with empty texts where a screen would read a heading or an address.
  test('an edge without category details gives empty texts', () => {
    const state = reduce(UPDATE_CATEGORIES, [{ node: { categoryId: 3 } }, null]);
    expect(state.getIn(['categories', 0, 'heading']).toJS()).toEqual({
      en_IN: '',
      hi_IN: '',
      mr_IN: '',
    });
    expect(state.getIn(['categories', 1, 'backgroundImageUrl'])).toBe('');
  });
});

test('UPDATE_INTRO_VIDEO keeps the node id and the three video ids', () => {
  // The payload wraps the node in `content`. A null node still gives a `videoId` with all three
  // languages, so a lookup by locale finds an empty text and not undefined.
  const state = reduce(UPDATE_INTRO_VIDEO, { content: introVideoAnswer.contentDetailBy });
  expect(state.get('introVideo').toJS()).toEqual({
    id: 'cG9zdDo0Mg==',
    videoId: { en_IN: 'introEnId00', hi_IN: 'introHiId00', mr_IN: 'introMrId00' },
  });
  // Not found on the server: the answer's node is null.
  expect(
    reduce(UPDATE_INTRO_VIDEO, { content: null }).getIn(['introVideo', 'videoId']).toJS(),
  ).toEqual({ en_IN: '', hi_IN: '', mr_IN: '' });
});

describe('UPDATE_CATEGORY_CONTENT', () => {
  // Built once, while the describe body runs, and shared by the tests below. They can all start
  // from it because the reducer returns new Immutable collections and leaves this state as it was.
  const page = reduce(UPDATE_CATEGORY_CONTENT, pageOf(categoryPageAnswer, 7));
  // The category id is used as the key as it came, here the number 7. An Immutable Map tells 7
  // from '7', so a reader must ask with the same type.
  const items = () => page.getIn(['categoryContent', 7]).toJS();

  // Items stay in server order: their `order` values run 3, 1, 2, 5, 4, so sorting is left to the
  // reader. The quiz with one correct index becomes a radio question, the one with two a checkbox
  // question. The correct indexes are texts, like the option keys, while each option's `value` is
  // a number. An unknown type keeps just its id, type and order.
  test('builds a video, an image, a radio quiz, a checkbox quiz and an unknown type', () => {
    expect(items()).toEqual([
      {
        id: 'cG9zdDoxMDE=',
        type: 'youtubeVideo',
        order: 3,
        videoId: { en_IN: 'aaaaaaaaaaa', hi_IN: 'bbbbbbbbbbb', mr_IN: 'ccccccccccc' },
      },
      {
        id: 'cG9zdDoxMDI=',
        type: 'image',
        order: 1,
        image: {
          en_IN: 'https://cms.example.org/pill-en.png',
          hi_IN: 'https://cms.example.org/pill-hi.png',
          mr_IN: 'https://cms.example.org/pill-mr.png',
        },
        // Missing thumbnails for a language are empty texts.
        thumbnail: { en_IN: 'https://cms.example.org/pill-en-s.png', hi_IN: '', mr_IN: '' },
      },
      {
        id: 'cG9zdDoxMDM=',
        type: 'radio',
        order: 2,
        text: 'एआरटी कितनी बार लेनी है?',
        options: {
          0: { text: 'रोज़', value: 0, selected: false },
          1: { text: 'हफ़्ते में एक बार', value: 1, selected: false },
          2: { text: 'कभी-कभी', value: 2, selected: false },
        },
        correctAnswerIndexes: ['0'],
        value: '',
        correctAnswerExplanation: {
          en_IN: 'Every day, at the same time.',
          hi_IN: 'हर दिन, एक ही समय पर।',
          mr_IN: 'दररोज, एकाच वेळी.',
        },
        questionText: {
          en_IN: 'How often do you take ART?',
          hi_IN: 'एआरटी कितनी बार लेनी है?',
          mr_IN: 'एआरटी किती वेळा घ्यायची?',
        },
        optionTexts: {
          en_IN: ['Daily', 'Weekly', 'Sometimes'],
          hi_IN: ['रोज़', 'हफ़्ते में एक बार', 'कभी-कभी'],
          mr_IN: ['रोज', 'आठवड्यातून एकदा', 'कधी कधी'],
        },
      },
      {
        id: 'cG9zdDoxMDQ=',
        type: 'checkbox',
        order: 5,
        text: 'कौन-से लक्षण दिखें तो डॉक्टर से मिलें?',
        options: {
          0: { text: 'बुखार', value: 0, selected: false },
          1: { text: 'अच्छी नींद', value: 1, selected: false },
          2: { text: 'चकत्ते', value: 2, selected: false },
        },
        correctAnswerIndexes: ['0', '2'],
        value: '',
        correctAnswerExplanation: {
          en_IN: 'Fever and rash need a visit.',
          hi_IN: 'बुखार और चकत्ते पर डॉक्टर से मिलें।',
          mr_IN: 'ताप आणि पुरळ असल्यास डॉक्टरांना भेटा.',
        },
        // Only the Hindi wording: every screen shows the quiz in Hindi.
        questionText: { en_IN: '', hi_IN: 'कौन-से लक्षण दिखें तो डॉक्टर से मिलें?', mr_IN: '' },
        optionTexts: { en_IN: [], hi_IN: ['बुखार', 'अच्छी नींद', 'चकत्ते'], mr_IN: [] },
      },
      { id: 'cG9zdDoxMDU=', type: 'poll', order: 4 },
    ]);
  });

  test('quiz options keep their keys in position order', () => {
    // Read from the Immutable collection itself, because toJS would hide a wrong order: a plain
    // object lists integer-like keys in ascending order whatever order they were added in.
    expect([...page.getIn(['categoryContent', 7, 2, 'options']).keys()]).toEqual(['0', '1', '2']);
  });

  test('a quiz without answer indexes or Hindi options gives an empty radio question', () => {
    // The details hold nothing but the type. With no correct index the quiz falls to the radio
    // kind, and every text and list is present but empty, so a screen can read them without
    // checking.
    const state = reduce(
      UPDATE_CATEGORY_CONTENT,
      pageOf({ contentDetails: { edges: [{ node: { id: 'q', details: { type: 'quiz' } } }] } }, 1),
    );
    expect(state.getIn(['categoryContent', 1, 0]).toJS()).toEqual({
      id: 'q',
      type: 'radio',
      order: undefined,
      text: '',
      options: {},
      correctAnswerIndexes: [],
      value: '',
      correctAnswerExplanation: { en_IN: '', hi_IN: '', mr_IN: '' },
      questionText: { en_IN: '', hi_IN: '', mr_IN: '' },
      optionTexts: { en_IN: [], hi_IN: [], mr_IN: [] },
    });
  });

  test('"concat" appends the page after the held items; anything else replaces them', () => {
    // The five items held from `page` come first and the two of the second page follow, seven ids
    // in all.
    const concat = reduce(UPDATE_CATEGORY_CONTENT, pageOf(secondPageAnswer, 7, 'concat'), page);
    expect(
      concat
        .getIn(['categoryContent', 7])
        .map((i: Map<string, any>) => i.get('id'))
        .toJS(),
    ).toEqual([
      'cG9zdDoxMDE=',
      'cG9zdDoxMDI=',
      'cG9zdDoxMDM=',
      'cG9zdDoxMDQ=',
      'cG9zdDoxMDU=',
      'cG9zdDoxMDY=',
      'cG9zdDoxMDc=',
    ]);
    // The same page without "concat" drops the five held items and leaves its own two.
    const replaced = reduce(UPDATE_CATEGORY_CONTENT, pageOf(secondPageAnswer, 7), page);
    expect(replaced.getIn(['categoryContent', 7]).size).toBe(2);
  });

  test('"concat" with nothing held for the category starts the list with the page', () => {
    // The initial state holds no category at all, so there is no other list to protect and the
    // page is stored under 9. The next test shows the other case, where a different category is
    // held.
    const state = reduce(UPDATE_CATEGORY_CONTENT, pageOf(secondPageAnswer, 9, 'concat'));
    expect(state.getIn(['categoryContent', 9]).size).toBe(2);
  });

  test('a further page of a category left behind leaves the list of the one opened since', () => {
    // Category 9 is shown; a late "concat" page of category 7 arrives.
    const shown = reduce(UPDATE_CATEGORY_CONTENT, pageOf(secondPageAnswer, 9), page);
    const late = reduce(UPDATE_CATEGORY_CONTENT, pageOf(categoryPageAnswer, 7, 'concat'), shown);
    // The late page is ignored altogether. Storing it would replace the list on screen, since one
    // category is held at a time.
    expect(late).toBe(shown);
  });

  test('only the last category is kept', () => {
    const state = reduce(UPDATE_CATEGORY_CONTENT, pageOf(secondPageAnswer, 9), page);
    // `page` held category 7; opening 9 removes it, so the lists of visited categories do not pile
    // up.
    expect([...state.get('categoryContent').keys()]).toEqual([9]);
    // Appending to 9 does not bring 7 back.
    const more = reduce(UPDATE_CATEGORY_CONTENT, pageOf(categoryPageAnswer, 9, 'concat'), state);
    expect([...more.get('categoryContent').keys()]).toEqual([9]);
    // Two items held for 9 plus the five appended.
    expect(more.getIn(['categoryContent', 9]).size).toBe(7);
  });
});

describe('UPDATE_FORM_DATA', () => {
  // The form goes in as the backend sends it, with the total as text: '340' in the form gives the
  // number 340 in `points`. New awards are added to that number; on a text, adding 100 would give
  // '340100'.
  test('an activity form keeps its definition and values; the total becomes a number', () => {
    const form = contentActivityForm({
      watched_videos:
        '[{"id":"cG9zdDoxMDE=","videoId":"bbbbbbbbbbb","completed_at":1700000000000}]',
      total_points: '340',
    });
    const state = reduce(UPDATE_FORM_DATA, {
      form,
      formName: 'kestu_users_content',
      formType: 'not_table',
    });
    const stored = state.getIn(['form', 'kestu_users_content']);
    // The definition is kept as a plain object, while `field_name_value` becomes an Immutable Map.
    // The form actions depend on both: they treat a form as held only if its values are a Map, and
    // they write a new value straight into the definition.
    expect(stored.get('fields')).toEqual(form.fields);
    expect(stored.get('field_name_value').toJS()).toEqual(form.field_name_value);
    expect(state.get('points')).toBe(340);
    // Any other form held before is dropped.
    expect([...state.get('form').keys()]).toEqual(['kestu_users_content']);
  });

  // Submitting an activity sets `value` in the held definition in place. If the slice shared the
  // object with the answer, that write would change the answer as well.
  test('the stored definition is a copy: later writes into it do not reach the answer', () => {
    const form = contentActivityForm();
    const state = reduce(UPDATE_FORM_DATA, { form, formName: 'kestu_users_content' });
    expect(state.getIn(['form', 'kestu_users_content', 'fields'])).not.toBe(form.fields);
  });

  test('an activity form without field_name_value gets five empty texts and a total of 0', () => {
    // Starting from 900 shows that the total is really set to 0 and not just left at an earlier
    // value.
    const loaded = reduce(UPDATE_POINTS, 900);
    const state = reduce(
      UPDATE_FORM_DATA,
      { form: contentActivityForm({}, false), formName: 'kestu_users_content', formType: 'x' },
      loaded,
    );
    // The total stays an empty text inside the form while `points` is the number 0.
    expect(state.getIn(['form', 'kestu_users_content', 'field_name_value']).toJS()).toEqual({
      watched_videos: '',
      watched_infographics: '',
      wrong_answer_quiz_ids: '',
      correct_answer_quiz_ids: '',
      total_points: '',
    });
    expect(state.get('points')).toBe(0);
  });

  test('an empty total counts as 0', () => {
    const state = reduce(UPDATE_FORM_DATA, {
      form: contentActivityForm({ total_points: '' }),
      formName: 'kestu_users_content',
    });
    // The result must be the number 0, neither NaN nor the empty text the slice starts with.
    expect(state.get('points')).toBe(0);
  });

  test('a table form is written to the device under "form_mood_tracker" and kept whole', async () => {
    const form = moodTrackerForm();
    const loaded = reduce(UPDATE_POINTS, 440);
    const state = reduce(
      UPDATE_FORM_DATA,
      { form, formName: 'mood_tracker', formType: 'table' },
      loaded,
    );
    // A table form carries no total, so the 440 loaded before is reset to 0.
    expect(state.get('points')).toBe(0);
    expect([...state.get('form').keys()]).toEqual(['mood_tracker']);
    // toObject unwraps the outer Map alone, so this also shows that the form's members are still
    // the plain values that came in.
    expect(state.getIn(['form', 'mood_tracker']).toObject()).toEqual(form);
    // The write is started, not awaited, by the reducer.
    await new Promise((resolve) => setImmediate(resolve));
    const written = await AsyncStorage.getItem(FORM);
    expect(written).toBe(JSON.stringify(form));
  });

  test('an activity form is not written to the device', async () => {
    reduce(UPDATE_FORM_DATA, { form: contentActivityForm(), formName: 'kestu_users_content' });
    // Gives a write time to land if one had been started; without the wait, a null would prove
    // nothing. The test also relies on storage being empty at its start, as the test before it
    // writes under the same key.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem(FORM)).toBeNull();
  });
});

describe('UPDATE_FORM_TYPE_DATA', () => {
  const record = { id: 'cG9zdDoxMDI=', completed_at: 1700000000500 };
  // Loads the form through the reducer itself, so the definition and `field_name_value` start from
  // the same texts, as they do in the app.
  const withForm = (values = {}) =>
    reduce(UPDATE_FORM_DATA, {
      form: contentActivityForm(values),
      formName: 'kestu_users_content',
    });
  const values = (state: any) => state.getIn(['form', 'kestu_users_content', 'field_name_value']);

  test('appends the record to the definition list, as compact JSON', () => {
    const earlier = '[{"id":"cG9zdDoxMDk=","completed_at":1690000000000}]';
    const state = reduce(
      UPDATE_FORM_TYPE_DATA,
      { fieldType: 'watched_infographics', data: record, formName: 'kestu_users_content' },
      withForm({ watched_infographics: earlier }),
    );
    // Compared as exact text, with the new record last. `submitForm` writes JSON.stringify of the
    // same list into the definition, so both copies must agree in order and spacing.
    expect(values(state).get('watched_infographics')).toBe(
      '[{"id":"cG9zdDoxMDk=","completed_at":1690000000000},{"id":"cG9zdDoxMDI=","completed_at":1700000000500}]',
    );
    // The definition's own value is left to the submission.
    expect(
      state.getIn(['form', 'kestu_users_content', 'fields']).sections[0].fields.kestu.fields
        .watched_infographics.value,
    ).toBe(earlier);
  });

  // An empty text is not valid JSON, so it has to be read as an empty list before the record is
  // added.
  test('an empty definition value gives a one-element list', () => {
    const state = reduce(
      UPDATE_FORM_TYPE_DATA,
      { fieldType: 'watched_infographics', data: record, formName: 'kestu_users_content' },
      withForm(),
    );
    expect(values(state).get('watched_infographics')).toBe(
      '[{"id":"cG9zdDoxMDI=","completed_at":1700000000500}]',
    );
  });

  // The total is a single value, not a list: '440' takes the place of '340' and is stored as the
  // text it came as.
  test('"total_points" takes the data itself', () => {
    const state = reduce(
      UPDATE_FORM_TYPE_DATA,
      { fieldType: 'total_points', data: '440', formName: 'kestu_users_content' },
      withForm({ total_points: '340' }),
    );
    expect(values(state).get('total_points')).toBe('440');
  });

  // The states in this table are built while the tests are collected, before any of them runs. In
  // the first case the form's key exists, but only as the empty placeholder of the initial state,
  // which does not count as a held form.
  test.each([
    ['a form that is not held', initialContentState, 'watched_videos'],
    ['a field missing from the definition', withForm(), 'liked_videos'],
    [
      'a definition value that is not a JSON list',
      withForm({ watched_videos: 'oops' }),
      'watched_videos',
    ],
  ])('%s leaves the slice unchanged', (_name, state, fieldType) => {
    const next = reduce(
      UPDATE_FORM_TYPE_DATA,
      { fieldType, data: record, formName: 'kestu_users_content' },
      state,
    );
    // Nothing is written and nothing is thrown: an unreadable list such as 'oops' stays as it is
    // and is not overwritten by a list holding just the new record.
    expect(next).toBe(state);
  });
});

test('UPDATE_POINTS sets the total', () => {
  // The payload is the new total, not an amount to add; `updateNewPoints` does the sum before it
  // dispatches.
  expect(reduce(UPDATE_POINTS, 440).get('points')).toBe(440);
});
