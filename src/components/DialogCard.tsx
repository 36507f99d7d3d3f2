// A white card over the dimmed screen, shown exactly while `visible` is true. It never hides itself: the
// platform's back action and Escape run `onRequestClose`, a tap beside the card does nothing. The card is
// named by its `DialogTitle`, or by `label` where it shows none.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ModalFrame } from './ModalFrame';
import { AppColors, AppSizes } from './theme';

export interface DialogCardProps {
  visible: boolean;
  onRequestClose: () => void;
  /** the card's name, where it shows no `DialogTitle` */
  label?: string;
  /** names the dimmed layer that holds the card */
  testID: string;
  /** merged over the card's own style */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function DialogCard({ visible, onRequestClose, label, testID, style, children }: DialogCardProps) {
  return (
    <ModalFrame visible={visible} onCancel={onRequestClose} label={label} style={styles.backdrop} testID={testID}>
      <View style={[styles.card, style]}>{children}</View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: AppSizes.padding.large,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    elevation: 24,
  },
});
