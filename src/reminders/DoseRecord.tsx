// testIDs: doses-day, doses-day-title, dose-<reminderId>, dose-state-<reminderId>,
// dose-took-<reminderId>, dose-missed-<reminderId>, doses-history, history-day-<YYYY-MM-DD>,
// doses-share, doses-none
import FontAwesome5, { type IconName } from '@/core/widgets/Icon';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppDispatch, useAppSelector, useLocale } from '@/core/store/hooks';
import {
  APP_PRIMARY_DARK,
  BLACK,
  BODY,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  GREY_DARK,
  GREY_LIGHT,
  HEADING,
  ICONS,
  OLIVE_GREEN,
  PURE_WHITE,
  RADIUS,
  RADIUS_MINI,
  RED,
  SKY_BLUE,
  TEXT_SCALE,
  TOUCH_TARGET,
  getAppMargin,
} from '@/core/theme';

import { markDose } from './doseActions';
import {
  dayKey,
  dayStart,
  doseHistory,
  dosesOfDay,
  type DayDose,
  type DayKey,
  type DaySummary,
} from './doseDays';
import { selectDoseEntries, selectDoseSchedules } from './doseSelectors';
import { formatReminderTime } from './timeText';

/**
 * One tick of the clock. It sets how stale the screen may be: a dose that becomes missed just
 * after a tick is still drawn as due for up to about a minute.
 */
const MINUTE_MS = 60 * 1000;

/** The clock, moved on every minute while shown, so a dose turns from due to missed on screen. */
export function useNow(): number {
  // The initialiser is passed as a function, so the clock is read on mount and not again on each
  // render.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list keeps one interval for the life of the component. Ticks count from
  // the moment of mounting, not from the full minute, so they do not line up with the wall clock.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    // Without this the interval would go on setting state after the view has gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** "Mon, 4 Jan" in the current language. */
function dayLabel(day: DayKey, locale: string): string {
  try {
    // Intl expects hyphenated language tags, so "en_IN" becomes "en-IN"; a string pattern replaces
    // just the first underscore. A malformed tag makes the constructor throw a RangeError, which
    // is why both it and the formatting sit inside the try.
    return new Intl.DateTimeFormat(locale.replace('_', '-'), {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    }).format(dayStart(day));
  } catch {
    // The plain day key, such as 2024-01-04, is still readable and keeps one bad locale from
    // breaking the whole record.
    return day;
  }
}

/**
 * What a dose's line says of it. An answer given on the dose's own day names its time; one given
 * days later only says that it was marked.
 */
export function doseStateText(dose: DayDose): string {
  if (dose.state === 'taken') {
    const entry = dose.entry;
    // An entry not flagged late gets its time shown without a look at its day, so one given at
    // 00:10 for a dose of the evening before still names 00:10. A late entry must fall on the
    // dose's own day: marked at 21:00 the same day it shows the time, marked two days later it
    // does not. With no entry there is no time to name, and the late wording is used. Keeping both
    // values const lets TypeScript know below that the entry exists.
    const sameDay = entry && (!entry.late || dayKey(entry.at) === dose.day);
    return sameDay
      ? translate('doses.state-taken', { time: formatReminderTime(new Date(entry.at)) })
      : translate('doses.state-taken-late');
  }
  // The state is part of the translation key, so a new state needs its own text as well as a
  // colour in STATE_COLOURS.
  return translate(`doses.state-${dose.state}`);
}

const STATE_COLOURS = {
  taken: APP_PRIMARY_DARK,
  missed: RED,
  snoozed: GREY_DARK,
  due: BLACK,
  upcoming: GREY_DARK,
} as const;

// A shape as well as a colour for each kind of day, for those who cannot tell the colours apart.
const SUMMARY_LOOK: Record<DaySummary, { icon: IconName; colour: string; fill: string }> = {
  taken: { icon: 'check-square', colour: PURE_WHITE, fill: APP_PRIMARY_DARK },
  missed: { icon: 'times-circle', colour: PURE_WHITE, fill: RED },
  partial: { icon: 'dot-circle', colour: BLACK, fill: OLIVE_GREEN },
  open: { icon: 'clock', colour: BLACK, fill: SKY_BLUE },
  none: { icon: 'circle', colour: GREY_DARK, fill: PURE_WHITE },
};

/**
 * The order here is the order on screen. The summary "none" is left out of the legend, though such
 * a day still has a look in the strip and a spoken label.
 */
const LEGEND: readonly DaySummary[] = ['taken', 'partial', 'missed', 'open'];

/**
 * One dose with its answer buttons. It keeps no state of its own: a press dispatches markDose with
 * the schedule's id and the dose's day, so an answer given while an older day is picked goes to
 * that day and not to today.
 */
function DoseLine({ dose }: { dose: DayDose }) {
  const dispatch = useAppDispatch();
  const id = dose.schedule.id;
  const title = dose.schedule.title;
  // The date is a mere carrier for the hour and minute. A fixed one keeps the shown time steady,
  // whereas today's date would shift a time that falls in the hour skipped by a daylight-saving
  // change.
  const time = formatReminderTime(new Date(2000, 0, 1, dose.schedule.hour, dose.schedule.minute));
  const canTake = dose.state !== 'taken';
  // Together with canTake this offers both answers for a due or snoozed dose, just "missed" for a
  // taken one, and just "took" for a missed or upcoming one. A wrong answer can thus be turned
  // round, but a dose cannot be marked missed ahead of its time.
  const canMiss = dose.state === 'taken' || dose.state === 'due' || dose.state === 'snoozed';
  const took = translate('doses.took-it');
  const missed = translate('doses.missed-it');
  return (
    <View style={styles.dose} testID={`dose-${id}`}>
      <View style={styles.doseTexts}>
        <Text style={styles.doseTitle}>{title}</Text>
        <Text style={styles.doseTime}>{time}</Text>
        <Text
          style={[styles.doseState, { color: STATE_COLOURS[dose.state] }]}
          testID={`dose-state-${id}`}
        >
          {doseStateText(dose)}
        </Text>
      </View>
      <View style={styles.doseButtons}>
        {canTake ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${took}: ${title} ${time}`}
            onPress={() => dispatch(markDose(id, dose.day, 'taken'))}
            style={[styles.answer, styles.took]}
            testID={`dose-took-${id}`}
          >
            <Text style={styles.tookText}>{took}</Text>
          </Pressable>
        ) : null}
        {canMiss ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${missed}: ${title} ${time}`}
            onPress={() => dispatch(markDose(id, dose.day, 'missed'))}
            style={[styles.answer, styles.missed]}
            testID={`dose-missed-${id}`}
          >
            <Text style={styles.missedText}>{missed}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The dose record: the doses of a day (today unless another is picked in the strip) with their state
 * and the answers the patient may give afterwards, then the last 30 days and the share taken.
 */
export function DoseRecord() {
  const locale = useLocale();
  const now = useNow();
  const schedules = useAppSelector(selectDoseSchedules);
  const entries = useAppSelector(selectDoseEntries);
  // Worked out again on each tick, so the day changes by itself when midnight passes with the
  // screen open.
  const today = dayKey(now);
  // Null means "follow today" rather than a fixed date. A picked day stays put over midnight,
  // while null moves on to the new day.
  const [picked, setPicked] = useState<DayKey | null>(null);
  const day = picked ?? today;

  // The minute clock is a dependency, so this is recomputed at least once a minute; picking
  // another day leaves it alone and recomputes just the doses below.
  const history = useMemo(() => doseHistory(schedules, entries, now), [schedules, entries, now]);
  const doses = useMemo(
    () => dosesOfDay(schedules, entries, day, now),
    [schedules, entries, day, now],
  );
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and schedules may come or go while this is mounted.
  if (schedules.length === 0) return null;

  const heading =
    day === today
      ? translate('doses.today')
      : translate('doses.day-doses', { date: dayLabel(day, locale) });
  // Compared with null and not tested for truthiness, because a share of 0 is a real result and
  // must read as 0 percent. A share of 2/3 is shown as 67.
  const share =
    history.share === null
      ? translate('doses.share-none')
      : translate('doses.share', {
          taken: history.taken,
          total: history.settled,
          percent: Math.round(history.share * 100),
        });

  // The upper card shows the day chosen in the lower card's strip. Its lines are keyed by schedule
  // id, which relies on a schedule having at most one dose in a day's list.
  return (
    <View style={styles.root}>
      <View style={styles.card} testID="doses-day">
        <Text style={styles.heading} accessibilityRole="header" testID="doses-day-title">
          {heading}
        </Text>
        {doses.length === 0 ? (
          <Text style={styles.body} testID="doses-none">
            {translate('doses.no-doses')}
          </Text>
        ) : (
          doses.map((dose) => <DoseLine key={dose.schedule.id} dose={dose} />)
        )}
      </View>
      <View style={styles.card} testID="doses-history">
        <Text style={styles.heading} accessibilityRole="header">
          {translate('doses.history')}
        </Text>
        <View style={styles.strip}>
          {history.days.map((item) => {
            const look = SUMMARY_LOOK[item.summary];
            // The cell itself shows just a day number (the key cut after its eighth character, so
            // "2024-01-04" gives 4) and an icon hidden from screen readers. This label is what
            // tells them the full date and the summary.
            const label = translate('doses.day-label', {
              date: dayLabel(item.day, locale),
              summary: translate(`doses.day-${item.summary}`),
            });
            // Compared with the day in view and not with the picked one, so today's cell is marked
            // while nothing is picked. Pressing today's cell stores null, which resumes following
            // the clock.
            const selected = item.day === day;
            return (
              <Pressable
                key={item.day}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                onPress={() => setPicked(item.day === today ? null : item.day)}
                style={[
                  styles.dayCell,
                  { backgroundColor: look.fill },
                  selected && styles.daySelected,
                ]}
                testID={`history-day-${item.day}`}
                // The summary, for the browser tests and for whoever reads the page's markup.
                {...({ dataSet: { summary: item.summary } } as object)}
              >
                <Text style={[styles.dayNumber, { color: look.colour }]}>
                  {Number(item.day.slice(8))}
                </Text>
                <FontAwesome5
                  name={look.icon}
                  size={ICONS * 0.7}
                  color={look.colour}
                  solid={item.summary !== 'none'}
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  aria-hidden
                />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.legend}>
          {LEGEND.map((summary) => (
            <View key={summary} style={styles.legendItem}>
              <View style={[styles.legendMark, { backgroundColor: SUMMARY_LOOK[summary].fill }]}>
                <FontAwesome5
                  name={SUMMARY_LOOK[summary].icon}
                  size={ICONS * 0.6}
                  color={SUMMARY_LOOK[summary].colour}
                  solid
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  aria-hidden
                />
              </View>
              <Text style={styles.legendText}>{translate(`doses.day-${summary}`)}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.body} testID="doses-share">
          {share}
        </Text>
      </View>
    </View>
  );
}

/**
 * The gap must fit in what the cell widths leave free. Seven cells of 100 / 7 - 2, about 12.3%,
 * take 86% of the line, and the other 14% has to hold six gaps of 4, so a strip narrower than
 * about 172 would wrap early. Five cells of 18% leave 10% for four gaps.
 */
const CELL_GAP = 4;
// A week a line; with large text five, so that two-digit days still fit their cells.
const COLUMNS = TEXT_SCALE > 1.4 ? 5 : 7;

/**
 * Built once when the module loads, so the column count and margins stay fixed until the next
 * load. The components above may refer to it because they read it when they render, by which time
 * it is set.
 */
const styles = StyleSheet.create({
  root: { marginHorizontal: getAppMargin(), marginTop: DEFAULT_MARGIN, gap: DEFAULT_MARGIN },
  card: {
    backgroundColor: PURE_WHITE,
    borderRadius: RADIUS,
    padding: DEFAULT_MARGIN,
    gap: COMPONENT_MARGIN_MINI,
  },
  heading: { color: BLACK, fontSize: HEADING, fontWeight: 'bold' },
  body: { color: BLACK, fontSize: BODY },
  dose: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: COMPONENT_MARGIN_MINI,
    paddingVertical: COMPONENT_MARGIN_MINI,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GREY_LIGHT,
  },
  doseTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  doseTitle: { color: BLACK, fontSize: BODY, fontWeight: 'bold' },
  doseTime: { color: BLACK, fontSize: BODY },
  doseState: { fontSize: BODY },
  doseButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: COMPONENT_MARGIN_MINI },
  answer: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: DEFAULT_MARGIN,
    borderRadius: RADIUS_MINI,
    borderWidth: 1,
  },
  took: { backgroundColor: APP_PRIMARY_DARK, borderColor: APP_PRIMARY_DARK },
  tookText: { color: PURE_WHITE, fontSize: BODY, fontWeight: 'bold' },
  missed: { backgroundColor: PURE_WHITE, borderColor: APP_PRIMARY_DARK },
  missedText: { color: APP_PRIMARY_DARK, fontSize: BODY, fontWeight: 'bold' },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP },
  dayCell: {
    width: `${100 / COLUMNS - 2}%`,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_MINI,
    borderWidth: 1,
    borderColor: GREY_LIGHT,
  },
  daySelected: { borderWidth: 3, borderColor: BLACK },
  dayNumber: { fontSize: BODY, fontWeight: 'bold' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: DEFAULT_MARGIN, rowGap: CELL_GAP },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: CELL_GAP },
  legendMark: {
    width: ICONS,
    height: ICONS,
    borderRadius: RADIUS_MINI,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legendText: { color: BLACK, fontSize: BODY },
});
