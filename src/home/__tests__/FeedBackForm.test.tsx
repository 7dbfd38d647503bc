/*
 * Renders the mood form and the rating scale by themselves, presses steps through their test ids
 * and checks what reaches the callback. Forms come from a shared fixture, a helper resizes the
 * scale, and another digs out the feedback table that a tap fills in. The clock is pinned before
 * each test so that the recorded time can be compared exactly. The first group covers
 * FeedBackForm, including incomplete forms and the continue button; the second covers Rating
 * without a form around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { moodTrackerForm } from '@/content/__fixtures__/forms';
import { setLocale, translate } from '@/core/i18n';

import { FeedBackForm } from '../FeedBackForm';
import { MOOD_FACES } from '../HomeDrawings';
import { Rating } from '../Rating';

/**
 * Epoch milliseconds reported by the mocked clock. The form stores the time as text, so the tests
 * compare against String(TAP_TIME).
 */
const TAP_TIME = 1718000000000;

const Star = () => <Text>*</Text>;

/** The mood form with its rating column holding `steps` options. */
function formWithScale(steps: number) {
  const form = moodTrackerForm();
  // Keys run from 0 to steps - 1, so 7 gives '0': 'step 0' up to '6': 'step 6'. The existing
  // options are replaced, not added to.
  form.fields.sections[0].fields.feedback_data.columns.rate.options = Object.fromEntries(
    Array.from({ length: steps }, (_, i) => [i, `step ${i}`]),
  ) as any;
  return form;
}

/**
 * There is no optional chaining here, so a form lacking a section or table throws. Use it for
 * complete forms.
 */
const tableOf = (form: any) => form.fields.sections[0].fields.feedback_data;
/**
 * A function, so each call reads the screen as it is then. The query variant returns an empty list
 * when nothing matches, which lets tests assert zero steps.
 */
const steps = () => screen.queryAllByTestId(/^rating-step-\d+$/);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(TAP_TIME);
});

afterEach(() => {
  // Gives back the real Date.now. The locale needs its own reset below because it is not a mock,
  // and the Hindi test would otherwise leak into later ones.
  jest.restoreAllMocks();
  setLocale('en_IN');
});

describe('FeedBackForm', () => {
  it('hands back the whole form with the tapped rating, the time and two rows', () => {
    const form = moodTrackerForm();
    const onSelect = jest.fn();
    render(
      <FeedBackForm
        heading="How do you feel?"
        form={form}
        logos={MOOD_FACES}
        onSelectCallBack={onSelect}
      />,
    );

    fireEvent.press(screen.getByTestId('rating-step-2'));

    expect(onSelect).toHaveBeenCalledTimes(1);
    const handed = onSelect.mock.calls[0][0];
    // Identity, not equality: the component writes the answer into the form it was given and hands
    // that same object back.
    expect(handed).toBe(form);
    const table = tableOf(handed);
    // The zero-based step index is stored as text, so pressing rating-step-2 gives '2'.
    expect(table.columns.rate.value).toBe('2');
    expect(table.columns.date.value).toBe(String(TAP_TIME));
    expect(table.rows).toHaveLength(2);
    // The rows hold the column records themselves, the date first.
    expect(table.rows[0]).toEqual({ date: table.columns.date });
    // toEqual above would accept a copy with the same contents; toBe demands the very same record.
    expect(table.rows[0].date).toBe(table.columns.date);
    expect(table.rows[1].rate).toBe(table.columns.rate);
    // Everything else passes through.
    expect(handed.id).toBe(12);
    // The expected options come from another fixture call, since handed and form are one object
    // and comparing them would prove nothing.
    expect(table.columns.rate.options).toEqual(
      moodTrackerForm().fields.sections[0].fields.feedback_data.columns.rate.options,
    );
  });

  // With a single Logo the form's options set the number of steps, here 7. With a logos list its
  // length decides, so the same seven options show 5 steps.
  it.each([
    ['one drawing for every step', 7, { Logo: Star }],
    ['a list of five drawings', 5, { logos: MOOD_FACES }],
  ])('a seven-option scale shown with %s has %i steps', (_, count, pictures) => {
    render(
      <FeedBackForm
        heading=""
        form={formWithScale(7)}
        onSelectCallBack={jest.fn()}
        {...pictures}
      />,
    );
    expect(steps()).toHaveLength(count);
  });

  it.each([
    ['an empty heading shows no heading line', '', 0],
    ['a heading shows as a header', 'How do you feel?', 1],
  ])('%s', (_, heading, headers) => {
    render(
      <FeedBackForm
        heading={heading}
        form={moodTrackerForm()}
        logos={MOOD_FACES}
        onSelectCallBack={jest.fn()}
      />,
    );
    expect(screen.queryAllByRole('header')).toHaveLength(headers);
    // An empty name has no header to look up, so this check is limited to the case with a heading.
    if (heading) expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });

  describe('with the continue flag', () => {
    it('shows no continue button before the first tap', () => {
      render(
        <FeedBackForm
          heading=""
          form={moodTrackerForm()}
          logos={MOOD_FACES}
          continueButtonNeeded
          onSelectCallBack={jest.fn()}
        />,
      );
      expect(screen.queryByRole('button', { name: translate('forms.continue') })).toBeNull();
    });

    it('keeps the last of two taps, with two rows, until continue is pressed', () => {
      const onSelect = jest.fn();
      const form = moodTrackerForm();
      render(
        <FeedBackForm
          heading=""
          form={form}
          logos={MOOD_FACES}
          continueButtonNeeded
          onSelectCallBack={onSelect}
        />,
      );

      fireEvent.press(screen.getByTestId('rating-step-1'));
      // Moves the clock 5 seconds between the taps, so the stored date shows which tap was kept.
      jest.mocked(Date.now).mockReturnValue(TAP_TIME + 5000);
      fireEvent.press(screen.getByTestId('rating-step-4'));
      expect(onSelect).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: translate('forms.continue') }));
      expect(onSelect).toHaveBeenCalledTimes(1);
      const table = tableOf(onSelect.mock.calls[0][0]);
      expect(table.columns.rate.value).toBe('4');
      expect(table.columns.date.value).toBe(String(TAP_TIME + 5000));
      // Two rows after two taps: the second tap replaced the rows. Appending would have left four.
      expect(table.rows).toEqual([{ date: table.columns.date }, { rate: table.columns.rate }]);
    });
  });

  it('without the flag, every tap hands the form back at once and replaces the rows', () => {
    const onSelect = jest.fn();
    render(
      <FeedBackForm
        heading=""
        form={moodTrackerForm()}
        logos={MOOD_FACES}
        onSelectCallBack={onSelect}
      />,
    );
    fireEvent.press(screen.getByTestId('rating-step-0'));
    fireEvent.press(screen.getByTestId('rating-step-3'));

    expect(onSelect).toHaveBeenCalledTimes(2);
    // Jest keeps references to call arguments, not snapshots, and the form is changed in place.
    // The check therefore reads the form after the last tap.
    const table = tableOf(onSelect.mock.calls[1][0]);
    expect(table.columns.rate.value).toBe('3');
    expect(table.rows).toHaveLength(2);
    expect(screen.queryByRole('button', { name: translate('forms.continue') })).toBeNull();
  });

  // Each entry stops one level deeper in the structure, down to a table with one of its two
  // columns missing. Rendering must survive them without throwing.
  it.each([
    ['no fields at all', { id: 1 }],
    ['no sections', { fields: {} }],
    ['an empty section list', { fields: { sections: [] } }],
    ['a first section without a feedback table', { fields: { sections: [{ fields: {} }] } }],
    [
      'a table without its date column',
      {
        fields: {
          sections: [{ fields: { feedback_data: { columns: { rate: { options: { 0: 'a' } } } } } }],
        },
      },
    ],
    [
      'a table without its rating column',
      { fields: { sections: [{ fields: { feedback_data: { columns: { date: {} } } } }] } },
    ],
  ])('a form with %s shows its heading and nothing to tap', (_, form) => {
    render(
      <FeedBackForm
        heading="How do you feel?"
        form={form}
        logos={MOOD_FACES}
        onSelectCallBack={jest.fn()}
      />,
    );
    expect(screen.getByText('How do you feel?')).toBeOnTheScreen();
    expect(steps()).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('Rating', () => {
  // Logo needs logosNeeded to know how often to repeat: 3 gives three steps, leaving it out gives
  // none. A logos list counts itself, so 6 is ignored for two drawings.
  it.each([
    ['Logo with logosNeeded 3', 3, { Logo: Star, logosNeeded: 3 }],
    ['Logo without logosNeeded', 0, { Logo: Star }],
    ['logos alone, logosNeeded ignored', 2, { logos: [Star, Star], logosNeeded: 6 }],
    ['no pictures', 0, {}],
  ])('%s gives %i steps', (_, count, props) => {
    render(<Rating onSelectCallBack={jest.fn()} {...props} />);
    expect(steps()).toHaveLength(count);
  });

  it('reports the tapped position and follows a change of pictures', () => {
    const onSelect = jest.fn();
    const view = render(<Rating logos={[Star, Star, Star]} onSelectCallBack={onSelect} />);
    fireEvent.press(screen.getByTestId('rating-step-2'));
    // Rating reports the position as the number 2; the text '2' seen in the form appears only
    // after FeedBackForm has stored it.
    expect(onSelect).toHaveBeenCalledWith(2);

    // Rerendering keeps the same mounted instance, so a step count remembered from the first three
    // drawings would show up here.
    view.rerender(<Rating logos={[Star]} onSelectCallBack={onSelect} />);
    expect(steps()).toHaveLength(1);
  });

  it('shows each step its own drawing from the list', () => {
    const First = () => <Text>first</Text>;
    const Second = () => <Text>second</Text>;
    render(<Rating logos={[First, Second]} onSelectCallBack={jest.fn()} />);
    expect(screen.getByTestId('rating-step-0')).toHaveTextContent('first');
    expect(screen.getByTestId('rating-step-1')).toHaveTextContent('second');
  });

  it('names the steps by their place on the scale in the current language', () => {
    setLocale('hi_IN');
    render(<Rating Logo={Star} logosNeeded={10} onSelectCallBack={jest.fn()} />);
    const names = screen.getAllByRole('button').map((step) => step.props.accessibilityLabel);
    // Names start at one while test ids start at zero, so rating-step-0 is called '१'. The tenth
    // is expected as plain '10'.
    expect(names).toEqual(['१', '२', '३', '४', '५', '६', '७', '८', '९', '10']);
  });
});
