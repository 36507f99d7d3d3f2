import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppLogo } from './AppLogo';
import { AppColors, AppSizes } from './theme';

/**
 * A whole screen in the brand colour: the logo, then the screen's own lines and buttons, centred. The
 * screens that stand instead of the app (while it starts, while it must be updated, while it runs in
 * another tab) are drawn on it.
 */
export function BrandedScreen({ testID, children }: { testID: string; children?: ReactNode }) {
  return (
    <View testID={testID} style={styles.container}>
      <AppLogo />
      {children}
    </View>
  );
}

/** A line of a branded screen: `lead` for its message, `detail` for the smaller line under it. */
export function BrandedText({ kind, spaced = false, children }: { kind: 'lead' | 'detail'; spaced?: boolean; children: ReactNode }) {
  return <Text style={[kind === 'lead' ? styles.lead : styles.detail, spaced && styles.spaced]}>{children}</Text>;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    backgroundColor: AppColors.brand.primary,
    padding: AppSizes.padding.medium,
  },
  lead: {
    fontSize: 24,
    color: AppColors.white,
    textAlign: 'center',
  },
  detail: {
    fontSize: 16,
    color: AppColors.white,
    textAlign: 'center',
  },
  spaced: {
    marginBottom: AppSizes.padding.medium,
  },
});
