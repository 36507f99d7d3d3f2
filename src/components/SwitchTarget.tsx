// Room for a finger around a switch. A phone's switch takes the touches around its track itself; in a web
// page the switch is a checkbox no larger than its drawing (40 × 20), so there it sits in a label as large
// as a touch target: a tap anywhere in the label toggles the switch, as a tap on the switch does. The
// label's margin takes back its padding, so nothing around it moves.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type Role, type StyleProp, type ViewStyle } from 'react-native';
import { touchTargetAround } from './touchTarget';

/** The size of react-native-web's switch. */
const WEB_SWITCH = { width: 40, height: 20 };

// react-native-web draws a view of this role as a <label> element, and names no role for it
const webLabel = { role: 'label' as Role };

export function SwitchTarget({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  if (Platform.OS !== 'web') return <View style={style}>{children}</View>;
  return (
    <View {...webLabel} style={[styles.target, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  target: touchTargetAround(WEB_SWITCH.width, WEB_SWITCH.height),
});
