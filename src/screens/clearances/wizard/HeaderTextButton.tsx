// A text button for the right side of the brand-coloured header: white text on a transparent ground.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, AppSizes } from '../../../components/theme';

/**
 * The header options that put `button` at the right. The browser's header leaves a right button the width of
 * an icon; a word ("Supprimer", "Eliminar") keeps its own width, and a long title is shortened instead of
 * running under it (the phones' headers do so themselves).
 */
export function headerTextButtonOptions(button: () => ReactElement) {
  return {
    headerRight: button,
    headerTitleContainerStyle: { flexShrink: 1 },
    headerRightContainerStyle: { flexBasis: 'auto' },
  };
}

export function HeaderTextButton({
  title,
  onPress,
  testID,
  disabled = false,
}: {
  title: string;
  onPress(): void;
  testID?: string;
  /** takes no taps (its screen is still coming into view) */
  disabled?: boolean;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} disabled={disabled} style={styles.button}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: AppColors.transparent,
    paddingHorizontal: AppSizes.padding.medium,
    paddingVertical: AppSizes.padding.small,
    minHeight: AppSizes.touchTarget,
    justifyContent: 'center',
  },
  text: { color: AppColors.white, fontWeight: '500', fontSize: 16 },
});
