/*
 * Renders the form engine's pieces, presses them as a user would and checks what reaches
 * `onClickCallback`. The `Form` tests cover one question per type, with and without the continue
 * button, and re-render with new props to see which state survives. The `MultiFieldForm` tests
 * check field order and how single answers are gathered into one collection. Elements are found by
 * role and translated label, so the expected labels depend on the current locale.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OrderedMap, Map as IMap } from 'immutable';
import React from 'react';

import { getDOBForm, getGenderOptionsDetails } from '@/content/contentQueries';
import { getLocale, setLocale, translate } from '@/core/i18n';

import MultiFieldFormDefault, { Form, MultiFieldForm, UNSUPPORTED_TYPE_TEXT } from '..';
import type { FieldDefinition } from '../types';

/**
 * A function rather than a constant: each call builds new objects with equal content, which the
 * re-render tests need to tell equality from identity.
 */
const options = () => ({
  '0': { text: 'Daily', value: 0, selected: false },
  '1': { text: 'Weekly', value: 1, selected: false },
  '2': { text: 'Never', value: 2, selected: false },
});

// A quiz question carries fields the engine does not read; they must come back unchanged.
const quiz = (type: string, value = ''): FieldDefinition => ({
  id: 'q-7',
  type,
  text: 'How often?',
  options: options(),
  value,
  correctAnswerIndexes: [0, 2],
});

/**
 * Translated when called, so the label follows whatever locale is set at that moment.
 */
const continueLabel = () => translate('forms.continue');

describe('Form: radio', () => {
  it('hands out every choice at once with exactly the chosen option selected', () => {
    const onClick = jest.fn();
    render(<Form inputJson={quiz('radio')} styles={{}} onClickCallback={onClick} />);
    // Without the continue flag there is no button to wait for, so the press below must hand out
    // the answer by itself.
    expect(screen.queryByRole('button', { name: continueLabel() })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Never' }));

    const answer = onClick.mock.lastCall[0];
    // The answer is text although the option holds the number 2.
    expect(answer.value).toBe('2');
    // The options went in keyed by position and come out as a list, in key order: Daily, Weekly,
    // Never.
    expect(answer.options.map((o: any) => o.selected)).toEqual([false, false, true]);
    expect(answer).toMatchObject({ id: 'q-7', correctAnswerIndexes: [0, 2], type: 'radio' });
    expect(screen.getByRole('radio', { name: 'Never' })).toBeChecked();
  });

  it('with the continue flag shows the button only after a choice; tapping the text chooses', () => {
    const onClick = jest.fn();
    // Kept in a variable because the answer is compared with this very definition further down.
    const definition = quiz('radio');
    render(
      <Form inputJson={definition} styles={{}} onClickCallback={onClick} continueButtonNeeded />,
    );
    expect(screen.queryByRole('button', { name: continueLabel() })).toBeNull();

    fireEvent.press(screen.getByText('Weekly'));
    // The choice is only held at this point; the callback waits for the button.
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: continueLabel() }));

    // The option set goes out as received, flags untouched.
    expect(onClick).toHaveBeenCalledWith({
      ...definition,
      options: definition.options,
      value: '1',
    });
  });

  it('keeps the chosen key when the caller supplies new options', () => {
    const { rerender } = render(
      <Form inputJson={quiz('radio')} styles={{}} onClickCallback={jest.fn()} />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    // Key and value of the second option stay the same and only its text changes, so a check mark
    // on 'Each week' shows that the choice is not tied to the text.
    const renamed = {
      ...quiz('radio'),
      options: { ...options(), '1': { text: 'Each week', value: 1, selected: false } },
    };
    rerender(<Form inputJson={renamed} styles={{}} onClickCallback={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Each week' })).toBeChecked();
  });
});

describe('Form: checkbox', () => {
  it('ticking 2 then 0 hands out "0,2"; unticking both hands out "" ', () => {
    const onClick = jest.fn();
    render(<Form inputJson={quiz('checkbox')} styles={{}} onClickCallback={onClick} />);
    expect(
      screen.getAllByRole('checkbox').filter((box) => box.props.accessibilityState?.checked),
    ).toHaveLength(0);

    // Each name appears twice, so the presses read: tick 2, tick 0, untick 2, untick 0. That makes
    // four answers: '2', '0,2', '0' and ''.
    for (const name of ['Never', 'Daily', 'Never', 'Daily']) {
      fireEvent.press(screen.getByRole('checkbox', { name }));
    }

    // The second value is '0,2' although 2 was ticked first: positions are joined in ascending
    // order, not in the order of ticking.
    expect(onClick.mock.calls.map(([answer]) => answer.value)).toEqual(['2', '0,2', '0', '']);
    // Keyed as received, with the current flags.
    expect(onClick.mock.calls[1][0].options).toEqual({
      '0': { text: 'Daily', value: 0, selected: true },
      '1': { text: 'Weekly', value: 1, selected: false },
      '2': { text: 'Never', value: 2, selected: true },
    });
    // Index 1 is the second answer, the one with two ticks; the unread quiz field is still on it.
    expect(onClick.mock.calls[1][0].correctAnswerIndexes).toEqual([0, 2]);
  });

  it('with the continue flag shows the button only while something is ticked', () => {
    const onClick = jest.fn();
    render(
      <Form
        inputJson={quiz('checkbox')}
        styles={{}}
        onClickCallback={onClick}
        continueButtonNeeded
      />,
    );
    // A function, because the button comes and goes between presses; `queryByRole` gives null
    // where `getByRole` would throw.
    const button = () => screen.queryByRole('button', { name: continueLabel() });
    expect(button()).toBeNull();

    fireEvent.press(screen.getByText('Never'));
    fireEvent.press(screen.getByText('Daily'));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.press(button()!);
    expect(onClick.mock.lastCall[0].value).toBe('0,2');

    // A second press on each text unticks it, which empties the selection and takes the button
    // away again.
    fireEvent.press(screen.getByText('Never'));
    fireEvent.press(screen.getByText('Daily'));
    expect(button()).toBeNull();
  });

  it('reads its initial positions from value, and again from a new value', () => {
    const onClick = jest.fn();
    const { rerender } = render(
      <Form
        inputJson={quiz('checkbox', '0,2')}
        styles={{}}
        onClickCallback={onClick}
        continueButtonNeeded
      />,
    );
    // Nothing has been ticked by hand, so both the button and the '0,2' it hands out can only come
    // from the initial `value`.
    fireEvent.press(screen.getByRole('button', { name: continueLabel() }));
    expect(onClick.mock.lastCall[0].value).toBe('0,2');

    // The same mounted form gets a `value` of '' in place of '0,2'; the ticks must follow it, and
    // with none left the button goes.
    rerender(
      <Form
        inputJson={quiz('checkbox', '')}
        styles={{}}
        onClickCallback={onClick}
        continueButtonNeeded
      />,
    );
    expect(screen.queryByRole('button', { name: continueLabel() })).toBeNull();
  });

  it('keeps the ticks when the caller rebuilds equal options on every render', () => {
    const onClick = jest.fn();
    const { rerender } = render(
      <Form inputJson={quiz('checkbox')} styles={{}} onClickCallback={onClick} />,
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'Weekly' }));
    // `quiz` is called again here, so the options are different objects with equal content.
    // Comparing them by identity would drop the tick.
    rerender(<Form inputJson={quiz('checkbox')} styles={{}} onClickCallback={onClick} />);
    expect(screen.getByRole('checkbox', { name: 'Weekly' })).toBeChecked();
  });
});

describe('Form: singleselect, date and unsupported types', () => {
  // The locale is shared by the whole module, so the one found at the start is put back after each
  // test; otherwise a test that sets Hindi or Marathi would change the labels of the next.
  const startLocale = getLocale();
  afterEach(() => setLocale(startLocale));

  it('hands out the chosen value as text, with only that option selected', () => {
    const onClick = jest.fn();
    render(
      <Form
        inputJson={getGenderOptionsDetails()}
        styles={{}}
        onClickCallback={onClick}
        testID="gender"
      />,
    );
    // Closed, it shows the placeholder.
    fireEvent.press(screen.getByRole('button', { name: translate('auth.select-gender') }));
    // The radio items exist only while the list is open, so the press on the button above has to
    // come first.
    fireEvent.press(screen.getByRole('radio', { name: translate('auth.transgender') }));

    const answer = onClick.mock.lastCall[0];
    expect(answer.value).toBe('2');
    expect(answer.name).toBe('gender');
    // These options hold their values as text, unlike the numbers in `options()`, so the pairs are
    // compared with '0' to '3'.
    expect(answer.options.map((o: any) => [o.value, o.selected])).toEqual([
      ['0', false],
      ['1', false],
      ['2', true],
      ['3', false],
    ]);
    // Choosing closes the list, so no radio is left and the chosen text can only be that of the
    // closed field.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText(translate('auth.transgender'))).toBeTruthy();
  });

  it('hands out the chosen date as value and leaves the rest of the definition alone', () => {
    const onClick = jest.fn();
    render(<Form inputJson={getDOBForm()} styles={{}} onClickCallback={onClick} testID="dob" />);
    fireEvent.press(screen.getByRole('button', { name: translate('auth.DOB') }));
    // Months count from zero, so 4 is May and the field later reads 17/05/1990.
    const picked = new Date(1990, 4, 17);
    // Calls the dialog's `onChange` handler directly with an event and the picked date, since no
    // native picker runs in the test.
    fireEvent(
      screen.getByTestId('dob-dialog'),
      'onChange',
      { type: 'set', nativeEvent: { timestamp: picked.getTime() } },
      picked,
    );

    // `getDOBForm` is called anew for the comparison, which goes by content; only `value` may
    // differ from the untouched definition.
    expect(onClick).toHaveBeenCalledWith({ ...getDOBForm(), value: picked });
    expect(screen.queryByTestId('dob-dialog')).toBeNull();
    expect(screen.getByText('17/05/1990')).toBeTruthy();
  });

  it.each(['en_IN', 'hi_IN', 'mr_IN'])(
    'names the date field by its question and its dialog by the language (%s)',
    (locale) => {
      // The locale must be set before `label` is translated and before the form renders, as both
      // read it at that moment.
      setLocale(locale);
      const label = translate('auth.select-dob');
      render(
        <Form inputJson={getDOBForm()} styles={{}} label={label} onClickCallback={jest.fn()} />,
      );
      const field = screen.getByRole('button', { name: label });
      expect(field.props.accessibilityHint).toBe(translate('a11y.date-parts'));
      fireEvent.press(field);
      // No `testID` is passed, so the dialog is found under a default one. Its locale uses a
      // hyphen: 'hi_IN' becomes 'hi-IN'.
      expect(screen.getByTestId('form-dob-dialog').props.locale).toBe(locale.replace('_', '-'));
      const picked = new Date(1990, 4, 17);
      fireEvent(
        screen.getByTestId('form-dob-dialog'),
        'onChange',
        { type: 'set', nativeEvent: { timestamp: picked.getTime() } },
        picked,
      );
      // Once a date is set, the button's name joins the question and the date, so a screen reader
      // hears both.
      expect(screen.getByRole('button', { name: `${label}: 17/05/1990` })).toBeTruthy();
    },
  );

  it('hands out nothing when the date dialog is dismissed', () => {
    const onClick = jest.fn();
    render(<Form inputJson={getDOBForm()} styles={{}} onClickCallback={onClick} testID="dob" />);
    fireEvent.press(screen.getByTestId('dob'));
    // Dismissing is an event of its own, separate from `onChange`, and carries no date.
    fireEvent(screen.getByTestId('dob-dialog'), 'onPickerDismiss');
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dob-dialog')).toBeNull();
    expect(screen.getByText(translate('auth.DOB'))).toBeTruthy();
  });

  // 'text' is a type the form has no piece for; the otherwise valid options must not be drawn as
  // radios or checkboxes.
  it('replaces an unknown type by the fixed notice', () => {
    render(<Form inputJson={{ ...quiz('text') }} styles={{}} onClickCallback={jest.fn()} />);
    expect(screen.getByText(UNSUPPORTED_TYPE_TEXT)).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('accepts a question held as Immutable records in the store', () => {
    const onClick = jest.fn();
    // The options and each option inside are Immutable too, so converting only the outer record
    // would leave items without a plain `text` property.
    const stored = IMap<string, any>({
      type: 'radio',
      text: 'Stored?',
      value: '',
      options: OrderedMap([
        ['0', IMap({ text: 'Yes', value: 0, selected: false })],
        ['1', IMap({ text: 'No', value: 1, selected: false })],
      ]),
    });
    render(<Form inputJson={stored as any} styles={{}} onClickCallback={onClick} />);
    fireEvent.press(screen.getByText('No'));
    expect(onClick.mock.lastCall[0].value).toBe('1');
  });
});

describe('MultiFieldForm', () => {
  it('is the default piece of the engine', () => {
    expect(MultiFieldFormDefault).toBe(MultiFieldForm);
  });

  it('with no fields shows the busy indicator and hands out an empty collection', () => {
    const onClick = jest.fn();
    render(<MultiFieldForm fields={{}} styles={{}} onClickCallback={onClick} />);
    expect(screen.getByTestId('multi-field-form-busy')).toBeTruthy();
    // The button works even without fields, and the caller still gets an object, not undefined.
    fireEvent.press(screen.getByRole('button', { name: continueLabel() }));
    expect(onClick).toHaveBeenCalledWith({});
  });

  it('shows fields by order, whatever their keys', () => {
    // Gender has order 5, date of birth 4.
    render(
      <MultiFieldForm
        fields={{ a: getGenderOptionsDetails(), b: getDOBForm() }}
        styles={{}}
        onClickCallback={jest.fn()}
      />,
    );
    // `getAllByRole` returns elements in tree order, so the list of labels is the order on screen.
    // Gender comes first in `fields`, yet 4 sorts before 5 and puts the date of birth on top.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      translate('auth.DOB'),
      translate('auth.select-gender'),
      continueLabel(),
    ]);
  });

  it('keeps answers by key across a rebuild and hands them out on continue', () => {
    const onClick = jest.fn();
    // `g` is never answered in this test, which is why the collection handed out at the end holds
    // `q1` alone.
    const fields = { q1: quiz('radio'), g: getGenderOptionsDetails() };
    const { rerender } = render(
      <MultiFieldForm fields={fields} styles={{}} onClickCallback={onClick} />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    // A second choice on the same question replaces the first, so the final value is '0' and not
    // '1'.
    fireEvent.press(screen.getByRole('radio', { name: 'Daily' }));
    expect(onClick).not.toHaveBeenCalled();

    // The outer object is new while the definitions inside are the same; the answers must not be
    // reset by it.
    rerender(<MultiFieldForm fields={{ ...fields }} styles={{}} onClickCallback={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: continueLabel() }));

    const answers = onClick.mock.lastCall[0];
    expect(Object.keys(answers)).toEqual(['q1']);
    expect(answers.q1.value).toBe('0');
  });

  it('with formContinueDisabled hands out the whole collection after each answer', () => {
    const onClick = jest.fn();
    render(
      <MultiFieldForm
        fields={{ q1: quiz('radio'), g: getGenderOptionsDetails() }}
        styles={{}}
        onClickCallback={onClick}
        formContinueDisabled
      />,
    );
    expect(screen.queryByRole('button', { name: continueLabel() })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Never' }));
    // Opening the list is not an answer, so the callback count stays at two: one for 'Never' and
    // one for the gender.
    fireEvent.press(screen.getByRole('button', { name: translate('auth.select-gender') }));
    fireEvent.press(screen.getByRole('radio', { name: translate('auth.female') }));

    expect(onClick).toHaveBeenCalledTimes(2);
    const latest = onClick.mock.lastCall[0];
    // The second call still carries the first answer: the whole collection goes out each time, not
    // just the latest field.
    expect([latest.q1.value, latest.g.value]).toEqual(['2', '1']);
  });
});
