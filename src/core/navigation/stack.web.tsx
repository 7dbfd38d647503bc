import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import React, { createContext, memo, useContext, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ColorValue,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n';
import { DEFAULT_MARGIN, RADIUS, TOUCH_TARGET, lineHeightFor, textSize } from '@/core/theme';
import { DECORATIVE_SVG } from '@/core/widgets/decorativeSvg';
import Svg, { Path } from '@/core/widgets/svg';

// The browser's stack: every screen stays mounted (a screen below keeps its state for the way back)
// and only the top one is shown; the others are out of the layout, the accessibility tree and the
// Tab order. The header is drawn here, to the measures the browser build has always had. Screens
// appear at once, without a transition. The options read are title, headerTitle (a text),
// headerShown, headerStyle, headerTintColor, headerTitleStyle, headerLeft, headerRight and
// headerBackTitle: the app sets no others.

type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/** Where the back link of a screen leads: the screen below it (or below the nested stack). */
interface HeaderBack {
  title: string;
  href: string | undefined;
}

const BackContext = createContext<HeaderBack | undefined>(undefined);
// Whether a stack further out already draws a header (and so keeps clear of the status bar).
const HeaderShownContext = createContext(false);

// The title follows the reader's text size, and the bar grows with it.
const TITLE_SIZE = textSize(18);
const BAR_HEIGHT = Math.max(64, lineHeightFor(TITLE_SIZE) + 2 * 8);
// The title and the side controls: what the bar keeps for each side control, and the title's gap.
const SIDE_SPACE = 52;
const TITLE_GAP = 4;
// The back arrow and the room around it in the bar.
const ARROW = 24;
const ARROW_MARGIN = 3;
const BACK_MARGIN_X = 11;
const BACK_MARGIN_Y = 3;
const PRESSED_OPACITY = 0.3;
const ARROW_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** A screen's title in its header, and in the back link of the screen above it. */
function titleOf(options: NativeStackNavigationOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

export interface BackLinkProps {
  label?: string;
  href?: string;
  tintColor?: ColorValue;
  onPress?: () => void;
}

/** A link to the screen below, named after it; a plain click goes back in the app. */
export function BackLink({ label, href, tintColor, onPress }: BackLinkProps) {
  const onClick = (event: GestureResponderEvent) => {
    const click = (event?.nativeEvent ?? {}) as unknown as Partial<MouseEvent>;
    // With a modifier key or another button the browser opens the address its own way.
    if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey) return;
    if (click.button != null && click.button !== 0) return;
    event?.preventDefault?.();
    onPress?.();
  };
  return (
    <Pressable
      // A link on the web: the browser shows where it leads and can open it apart.
      {...({ href } as object)}
      role="link"
      // In the current language: the link is drawn again with the screen when the language changes.
      aria-label={
        label && label !== 'Back'
          ? translate('a11y.back', { title: label })
          : translate('a11y.go-back')
      }
      onPress={onClick}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Svg
        width={ARROW}
        height={ARROW}
        viewBox="0 0 24 24"
        style={styles.arrow}
        {...DECORATIVE_SVG}
      >
        <Path d={ARROW_PATH} fill={tintColor} />
      </Svg>
    </Pressable>
  );
}

interface HeaderProps {
  options: NativeStackNavigationOptions;
  title: string;
  back: HeaderBack | undefined;
  goBack: () => void;
  statusBarHeight: number;
}

function StackHeader({ options, title, back, goBack, statusBarHeight }: HeaderProps) {
  const { colors, fonts } = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { width } = useWindowDimensions();
  const tintColor = options.headerTintColor ?? colors.text;
  const canGoBack = back != null;

  const left = options.headerLeft ? (
    options.headerLeft({
      tintColor,
      canGoBack,
      label: options.headerBackTitle ?? back?.title,
      href: back?.href,
    })
  ) : canGoBack ? (
    <BackLink
      label={options.headerBackTitle ?? back.title}
      href={back.href}
      tintColor={tintColor}
      onPress={goBack}
    />
  ) : null;
  const right = options.headerRight ? options.headerRight({ tintColor, canGoBack }) : null;
  const titleWidth =
    width - ((left ? SIDE_SPACE : DEFAULT_MARGIN) + (right ? SIDE_SPACE : DEFAULT_MARGIN));

  return (
    <View style={[styles.bar, { minHeight: BAR_HEIGHT + statusBarHeight }]}>
      <View
        style={[
          styles.background,
          { backgroundColor: colors.card, borderBottomColor: colors.border },
          options.headerStyle,
        ]}
      />
      <View style={{ height: statusBarHeight }} />
      <View style={styles.row}>
        <View style={[styles.start, { marginStart: insets.left }]}>{left}</View>
        <View
          style={[
            styles.title,
            { maxWidth: titleWidth - insets.left + insets.right },
            left ? styles.titleAfterLeft : styles.titleAlone,
          ]}
        >
          <Text
            role="heading"
            aria-level={1}
            // Two lines at a large text size rather than a title cut short.
            numberOfLines={2}
            style={[{ color: tintColor }, fonts.medium, styles.titleText, options.headerTitleStyle]}
          >
            {title}
          </Text>
        </View>
        <View style={[styles.end, { marginEnd: insets.right }]}>{right}</View>
      </View>
    </View>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

interface SceneProps {
  descriptor: StackDescriptor;
  back: HeaderBack | undefined;
  focused: boolean;
}

const StackScene = memo(function StackScene({ descriptor, back, focused }: SceneProps) {
  const { options, navigation, route, render } = descriptor;
  const { colors } = useTheme();
  const outerHeaderShown = useContext(HeaderShownContext);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const headerShown = options.headerShown !== false;
  return (
    <View
      style={[styles.scene, { backgroundColor: colors.background }, !focused && styles.hidden]}
      aria-hidden={!focused}
      testID={`stack-scene-${route.name}`}
    >
      {headerShown ? (
        <NavigationProvider route={route} navigation={navigation}>
          <StackHeader
            options={options}
            title={titleOf(options, route.name)}
            back={back}
            goBack={navigation.goBack}
            statusBarHeight={outerHeaderShown ? 0 : insets.top}
          />
        </NavigationProvider>
      ) : null}
      <View style={styles.content}>
        <HeaderShownContext.Provider value={outerHeaderShown || headerShown}>
          <BackContext.Provider value={back}>{render()}</BackContext.Provider>
        </HeaderShownContext.Provider>
      </View>
    </View>
  );
});

function StackView({
  state,
  descriptors,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, StackDescriptor>;
}) {
  const outerBack = useContext(BackContext);
  const { buildHref } = useLinkBuilder();
  return (
    <InsetsProvider>
      {state.routes.map((route, i) => {
        const below = i > 0 ? descriptors[state.routes[i - 1].key] : undefined;
        const back = below
          ? {
              title: titleOf(below.options, below.route.name),
              href: buildHref(below.route.name, below.route.params),
            }
          : outerBack;
        return (
          <StackScene
            key={route.key}
            descriptor={descriptors[route.key]}
            back={back}
            focused={i === state.index}
          />
        );
      })}
    </InsetsProvider>
  );
}

// The outermost stack gives the screens the system bars' insets (none in a desktop browser).
function InsetsProvider({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  if (insets) return <View style={styles.stack}>{children}</View>;
  return <SafeAreaProvider initialMetrics={INITIAL_METRICS}>{children}</SafeAreaProvider>;
}

const INITIAL_METRICS = {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: NO_INSETS,
};

function StackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return render(
    <StackView state={state} descriptors={descriptors as Record<string, StackDescriptor>} />,
  );
}

/** The browser's stack navigator, called as the phones' one is. */
export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(StackNavigator)(config)) as unknown as typeof createNativeStackNavigator;

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { ...FILL, flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  bar: { zIndex: 1 },
  background: { ...FILL, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexGrow: 1, minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  title: { justifyContent: 'center' },
  titleAfterLeft: { marginStart: TITLE_GAP },
  titleAlone: { marginHorizontal: DEFAULT_MARGIN },
  titleText: { fontSize: TITLE_SIZE },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexGrow: 1,
    flexBasis: 0,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 0,
    marginVertical: BACK_MARGIN_Y,
    marginHorizontal: BACK_MARGIN_X,
    borderRadius: RADIUS,
    cursor: 'pointer',
  },
  pressed: { opacity: PRESSED_OPACITY },
  arrow: { margin: ARROW_MARGIN },
});
