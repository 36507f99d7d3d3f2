// A white card over the dimmed screen, shown exactly while `visible` is true. It never hides itself: the
// platform's back action runs `onRequestClose`, a tap beside the card does nothing.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppColors, AppSizes } from './theme';

export interface DialogCardProps {
  visible: boolean;
  onRequestClose: () => void;
  /** names the dimmed layer that holds the card */
  testID: string;
  /** merged over the card's own style */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function DialogCard({ visible, onRequestClose, testID, style, children }: DialogCardProps) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.backdrop} testID={testID}>
        <View style={[styles.card, style]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: AppSizes.padding.large,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    elevation: 24,
  },
});
