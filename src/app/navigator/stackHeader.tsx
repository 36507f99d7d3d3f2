// The parts of the signed-in stack's header that screen readers meet: the back button and the title.
// Phones draw their own header: iOS shows the back arrow alone (the title of the screen below would show
// the route name of Home), and both read their back button in the device's language. In a web page the
// header is drawn by the navigation library, whose back button is named "<title below>, back" in English
// and whose title is a level-1 heading even when it is empty; here the button is named in the app's
// language and grown to a full touch target around the same arrow, and an empty title draws no heading.
import { HeaderBackButton, HeaderTitle, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { Routes } from './Routes';

/**
 * The name of a back button: the screen it leads to when that screen has a title of its own. Home on the
 * map tab has none, and the library knows it by its route name.
 */
export function backButtonLabel(titleBelow: string | undefined): string {
  return titleBelow && titleBelow !== Routes.Home
    ? t('accessibilityLabels.backTo', { screen: titleBelow })
    : t('accessibilityLabels.back');
}

/** The library's own back button with the app's name for it; none on the first screen of the stack. */
export function StackBackButton({ canGoBack, label, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} label={label} accessibilityLabel={backButtonLabel(label)} style={styles.back} />;
}

/** The library's title, or nothing for an empty one: a heading with no text says nothing. */
export function StackTitle(props: ComponentProps<typeof HeaderTitle>) {
  const { children } = props;
  if (typeof children !== 'string' || children.trim() === '') return null;
  return <HeaderTitle {...props} />;
}

/** The header options every screen of the signed-in stack starts from. */
export const stackHeaderOptions: NativeStackNavigationOptions = Platform.select<NativeStackNavigationOptions>({
  web: {
    headerLeft: (props) => <StackBackButton {...props} />,
    headerTitle: (props) => <StackTitle {...props} />,
  },
  ios: { headerBackButtonDisplayMode: 'minimal' },
  default: {},
});

// The library draws the web back arrow 24 wide in a 30 × 30 button, 11 from the header's left edge and 3
// from the top and bottom of its slot: grown to a touch target, the arrow stays where it was.
const DRAWN_BACK_BUTTON = 30;
const grownBy = (AppSizes.touchTarget - DRAWN_BACK_BUTTON) / 2;

const styles = StyleSheet.create({
  back: {
    paddingHorizontal: grownBy,
    paddingVertical: grownBy,
    marginHorizontal: 11 - grownBy,
    marginVertical: 3 - grownBy,
  },
});
