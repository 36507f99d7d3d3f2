// The first-run tutorial: seven slides in a horizontal pager with SKIP, dots and NEXT/DONE below. In the
// browser the left and right arrow keys step back and on.
import { useCallback, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TutorialImages } from '../../assets/images/tutorial';
import { AppLogo } from '../../components/AppLogo';
import { Icon, type IconName } from '../../components/icons';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { appInfo } from '../../platform/appInfo';
import type { AppOS } from '../../platform/appInfo/types';
import { useStore } from '../../stores/storeRegistry';
import { useArrowKeys } from './useArrowKeys';

export interface TutorialSlide {
  key: string;
  /** the vector icon; none for the welcome slide, which shows the logo block */
  icon: IconName | null;
  text: string;
  picture: ImageSourcePropType | null;
}

/** The slides for a platform: pictures of the iOS build on iOS, of the Android build everywhere else. */
export function buildTutorialSlides(os: AppOS): TutorialSlide[] {
  const pictures = os === 'ios' ? TutorialImages.ios : TutorialImages.android;
  return [
    { key: 'welcome', icon: null, text: t('appTutorialScreen.welcome'), picture: null },
    { key: 'map', icon: 'map-marker', text: t('appTutorialScreen.checkSecuritySituation'), picture: pictures[0] },
    // The icon set has no plain "suitcase" glyph; "bag-suitcase" is the same picture.
    { key: 'suitcase', icon: 'bag-suitcase', text: t('appTutorialScreen.readTravelAdvisory'), picture: pictures[1] },
    { key: 'verified', icon: 'shield-check', text: t('appTutorialScreen.checkSecurityClearances'), picture: pictures[2] },
    { key: 'message', icon: 'message-alert', text: t('appTutorialScreen.receiveMessages'), picture: pictures[3] },
    { key: 'alert', icon: 'alert', text: t('appTutorialScreen.contactEmergency'), picture: pictures[4] },
    { key: 'near', icon: 'near-me', text: t('appTutorialScreen.directionsAgencies'), picture: pictures[5] },
  ];
}

// Built once, when this unit loads: the texts keep the language chosen at start.
const slides = buildTutorialSlides(appInfo.os);

export default function TutorialScreen() {
  const appState = useStore('appStateStore');
  const window = useWindowDimensions();
  // a slide is as wide as the screen's own area, which a web page may keep narrower than its window
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : window.width;
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const last = slides.length - 1;

  // SKIP and DONE: the end of the first run, for good. The root builds its tree anew for it, and the new
  // tree opens the signed-in stack at Home; the root stack that shows the tutorial has no route to ask for.
  const onDone = useCallback(() => {
    appState.toggleFirstRun(false);
  }, [appState]);

  const goTo = useCallback(
    (slide: number) => {
      const shown = Math.max(0, Math.min(slide, last));
      pager.current?.scrollTo({ x: shown * width, y: 0, animated: true });
      setIndex(shown);
    },
    [last, width],
  );
  const onNext = useCallback(() => goTo(index + 1), [goTo, index]);
  useArrowKeys(() => goTo(index - 1), onNext);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const shown = Math.round(event.nativeEvent.contentOffset.x / width);
      setIndex(Math.max(0, Math.min(last, shown)));
    },
    [last, width],
  );

  return (
    <View
      style={styles.container}
      testID="tutorial-screen"
      onLayout={(event: LayoutChangeEvent) => setMeasured(Math.round(event.nativeEvent.layout.width))}
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pager}
        // in the browser the pager takes the focus, so that the keyboard can reach and scroll it
        focusable={Platform.OS === 'web'}
        role="region"
        aria-label={t('pageTitles.tutorial')}
        testID="tutorial-pager"
      >
        {slides.map((slide) => (
          <View key={slide.key} style={[styles.slide, { width }]} testID={`tutorial-slide-${slide.key}`}>
            {slide.icon ? (
              <Icon name={slide.icon} size={AppSizes.iconSize} color={AppColors.white} />
            ) : (
              <AppLogo />
            )}
            <Text allowFontScaling={false} style={styles.text}>
              {slide.text}
            </Text>
            {slide.picture ? (
              <Image
                source={slide.picture}
                resizeMode="contain"
                style={styles.picture}
                testID={`tutorial-picture-${slide.key}`}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.side}>
          {index < last ? (
            <Pressable accessibilityRole="button" onPress={onDone} style={styles.button} testID="tutorial-skip">
              <Text allowFontScaling={false} style={styles.buttonText}>
                {t('actions.skip')}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.dots}>
          {slides.map((slide, i) => (
            <View
              key={slide.key}
              style={[styles.dot, i === index && styles.activeDot]}
              testID={i === index ? 'tutorial-dot-active' : 'tutorial-dot'}
            />
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          {index < last ? (
            <Pressable accessibilityRole="button" onPress={onNext} style={styles.button} testID="tutorial-next">
              <Text allowFontScaling={false} style={styles.buttonText}>
                {t('actions.next')}
              </Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" onPress={onDone} style={styles.button} testID="tutorial-done">
              <Text allowFontScaling={false} style={styles.buttonText}>
                {t('actions.done')}
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const slidePadding = 2 * AppSizes.tabBarHeight + AppSizes.padding.medium;

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColors.brand.primary,
  },
  pager: {
    flex: 1,
  },
  slide: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: slidePadding,
    paddingBottom: slidePadding,
    backgroundColor: AppColors.brand.primary,
  },
  text: {
    color: AppColors.white,
    fontSize: 18,
    fontWeight: AppFonts.fontWeight.medium,
    textAlign: 'center',
    marginLeft: AppSizes.padding.large,
    marginRight: AppSizes.padding.large,
  },
  picture: {
    flex: 1,
    alignSelf: 'stretch',
    width: undefined,
    height: undefined,
    marginTop: AppSizes.padding.small,
    marginBottom: AppSizes.padding.small,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: AppSizes.tabBarHeight,
    backgroundColor: AppColors.brand.primary,
  },
  side: {
    flex: 1,
    alignItems: 'flex-start',
  },
  right: {
    alignItems: 'flex-end',
  },
  button: {
    minHeight: AppSizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: AppSizes.padding.medium,
    paddingVertical: AppSizes.padding.small,
  },
  buttonText: {
    color: AppColors.white,
    fontSize: 18,
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: AppColors.white,
    opacity: 0.35,
  },
  activeDot: {
    backgroundColor: AppColors.white,
    opacity: 1,
  },
});
