// The frame of every modal dialog: the dimmed screen under it, the layer that holds the dialog's content,
// the dialog's name and, in the browser, the keyboard kept inside it (useDialogFocus). The dialog is named
// by its `DialogTitle`, or by `label` where it shows no title. It never hides itself: the owner shows it
// while `visible` is true and hides it from `onCancel`.
import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';
import type { ColorValue, StyleProp, TextProps, ViewStyle } from 'react-native';
import { useDialogFocus } from './useDialogFocus';

export const DIM_COLOR = 'rgba(0, 0, 0, 0.5)';

export interface ModalFrameProps {
  visible: boolean;
  /** the dialog's cancel: Escape runs it in the browser; without it Escape does nothing */
  onCancel?: () => void;
  /** the phone's back action; default `onCancel` */
  onRequestClose?: () => void;
  /** the dialog's name, for a dialog that shows no `DialogTitle` */
  label?: string;
  /** how the modal comes and goes; default none */
  animationType?: 'none' | 'fade' | 'slide';
  /** the dimmed screen fades in and out in this many milliseconds, the modal staying up until it has gone */
  fadeMs?: number;
  /** runs once the dialog is up: after the modal's own animation, or after the fade-in of `fadeMs` */
  onShow?: () => void;
  /** the colour of the dimmed screen; default DIM_COLOR */
  dimColor?: ColorValue;
  /** the layer over the dimmed screen that holds the content (it fills the screen) */
  style?: StyleProp<ViewStyle>;
  /** names that layer */
  testID?: string;
  children: ReactNode;
}

const TitleId = createContext<string | undefined>(undefined);

/** The dialog's title: the text that names the dialog of the frame around it. */
export function DialogTitle(props: TextProps) {
  const id = useContext(TitleId);
  return <Text {...props} nativeID={id} />;
}

/** Whether the modal is up: with a fade, from the start of the fade-in until the end of the fade-out. */
function useFade(visible: boolean, fadeMs: number | undefined, onShown: () => void): { shown: boolean; opacity: Animated.Value | 1 } {
  const [shown, setShown] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const shownCall = useRef(onShown);
  useEffect(() => {
    shownCall.current = onShown;
  });
  useEffect(() => {
    if (fadeMs === undefined) return undefined;
    if (visible) setShown(true);
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: fadeMs, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (!finished) return;
      if (visible) shownCall.current();
      else setShown(false);
    });
    return () => fade.stop();
  }, [visible, fadeMs, opacity]);
  return fadeMs === undefined ? { shown: visible, opacity: 1 } : { shown, opacity };
}

const ignore = () => undefined;

export function ModalFrame({
  visible,
  onCancel,
  onRequestClose,
  label,
  animationType = 'none',
  fadeMs,
  onShow,
  dimColor = DIM_COLOR,
  style,
  testID,
  children,
}: ModalFrameProps) {
  const titleId = useId();
  const layer = useRef<View>(null);
  const { shown, opacity } = useFade(visible, fadeMs, onShow ?? ignore);
  useDialogFocus(visible && shown, layer, onCancel);
  return (
    <Modal
      visible={shown}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose ?? onCancel ?? ignore}
      onShow={fadeMs === undefined ? onShow : undefined}
      // while it fades out, the dialog is on its way out and its content may be gone already
      aria-hidden={visible ? undefined : true}
      aria-label={visible ? label : undefined}
      aria-labelledby={visible && label === undefined ? titleId : undefined}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: dimColor, opacity }]} />
      <View ref={layer} style={[styles.layer, style]} testID={testID}>
        <TitleId.Provider value={titleId}>{children}</TitleId.Provider>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
  },
});
