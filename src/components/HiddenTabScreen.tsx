// A tab's screen stays drawn under the chosen tab, hidden from screen readers. In the browser its controls
// would still take the keyboard's focus: while the tab is not chosen its screen is inert, so Tab never
// lands on a control nobody can see. Phones move no focus into a hidden screen.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

export function HiddenTabScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const holder = useRef<View>(null);
  useEffect(() => {
    const node: unknown = holder.current;
    if (Platform.OS === 'web' && node instanceof HTMLElement) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={holder} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
