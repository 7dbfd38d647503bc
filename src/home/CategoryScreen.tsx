/*
 * Shows category records as a grid of pressable cards under an optional heading. The records are
 * sorted by `order`, and each card picks its texts for the locale and hands its record's id to
 * `onPressCategory` when pressed. The look of the grid and cards comes from the caller's `styles`,
 * including how many fit in a row. Both components are memoized, so they skip a redraw only while
 * the caller passes the same `styles` and callback objects.
 */
import { List } from 'immutable';
import React, { memo, useMemo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Category, LocaleCode } from '@/content/records';
import { cachedImages } from '@/core/platform/cachedImage';
import { orderBasedSort } from '@/core/request/utils';

export interface CategoryScreenStyles {
  container?: StyleProp<ViewStyle>;
  /** The wrapping row that holds the cards. */
  grid?: StyleProp<ViewStyle>;
  card: StyleProp<ViewStyle>;
  /** The layer that darkens the background picture. */
  shade?: StyleProp<ViewStyle>;
  heading?: StyleProp<TextStyle>;
  subHeading?: StyleProp<TextStyle>;
}

export interface CategoryScreenProps {
  mainHeading?: string;
  mainHeadingStyle?: StyleProp<TextStyle>;
  locale?: LocaleCode;
  /**
   * Either kind is read by iterating. The sorted order is kept until another object is passed, so
   * an array changed in place is not sorted again.
   */
  categoryContent: List<Category> | readonly Category[];
  styles: CategoryScreenStyles;
  onPressCategory: (id: unknown) => void;
}

/**
 * Reads a text stored per language, as in `heading` then the locale. Without a locale, or where
 * the value is missing or not a string, it gives an empty string, which leaves out the subheading.
 */
function localeValue(category: Category, field: string, locale: LocaleCode | undefined): string {
  const value = locale ? category.getIn([field, locale]) : undefined;
  return typeof value === 'string' ? value : '';
}

interface CardProps {
  category: Category;
  locale?: LocaleCode;
  styles: CategoryScreenStyles;
  onPressCategory: (id: unknown) => void;
}

const CategoryCard = memo(function CategoryCard({
  category,
  locale,
  styles,
  onPressCategory,
}: CardProps) {
  const id = category.get('id');
  const heading = localeValue(category, 'heading', locale);
  const subHeading = localeValue(category, 'subHeading', locale);
  const picture = category.get('backgroundImageUrl');

  // The shade comes before the texts, so it darkens the picture or card colour beneath and leaves
  // the texts bright.
  const body = (
    <>
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <Text style={styles.heading}>{heading}</Text>
      {subHeading ? <Text style={styles.subHeading}>{subHeading}</Text> : null}
    </>
  );

  // The label is the heading alone, and the picture is hidden from screen readers. A picture
  // address that is empty or not a string leaves the card with its own background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={heading}
      onPress={() => onPressCategory(id)}
      style={styles.card}
      testID={`category-card-${id}`}
    >
      {typeof picture === 'string' && picture !== '' ? (
        <View style={cardLayout.fill}>
          <cachedImages.Image
            uri={picture}
            style={StyleSheet.absoluteFill}
            fit="cover"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
          {body}
        </View>
      ) : (
        <View style={cardLayout.fill}>{body}</View>
      )}
    </Pressable>
  );
});

/** The category cards under a heading, sorted by `order`, two per row. */
export const CategoryScreen = memo(function CategoryScreen({
  mainHeading,
  mainHeadingStyle,
  locale,
  categoryContent,
  styles,
  onPressCategory,
}: CategoryScreenProps) {
  // The records are maps, so the sort is given their `order` beside each one.
  const sorted = useMemo(
    () =>
      orderBasedSort(
        Array.from(categoryContent as Iterable<Category>, (category) => ({
          order: category.get('order'),
          category,
        })),
      ).map(({ category }) => category),
    [categoryContent],
  );

  return (
    <View style={styles.container}>
      {mainHeading ? (
        <Text style={mainHeadingStyle} accessibilityRole="header" aria-level={2}>
          {mainHeading}
        </Text>
      ) : null}
      <View style={styles.grid}>
        {sorted.map((category, index) => (
          <CategoryCard
            key={String(category.get('id') ?? `#${index}`)}
            category={category}
            locale={locale}
            styles={styles}
            onPressCategory={onPressCategory}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Fills the card so that the texts are centred in it and the picture and shade, both absolute,
 * cover its whole area.
 */
const cardLayout = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
