// The modal panel of the browser and iOS pickers: the dimmed screen, the panel with the owner's title, and
// the picker's name from its mode where the owner gives no title.
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { DialogTitle, ModalFrame } from '../../components/ModalFrame';
import { AppColors } from '../../components/theme';
import { t } from '../../i18n';
import type { PickerMode } from './types';

export interface PickerFrameProps {
  mode: PickerMode;
  title?: string;
  onCancel(): void;
  animationType: 'fade' | 'slide';
  /** where the panel sits on the screen */
  placement: StyleProp<ViewStyle>;
  panelStyle: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}

export function PickerFrame({ mode, title, onCancel, animationType, placement, panelStyle, titleStyle, testID, children }: PickerFrameProps) {
  return (
    <ModalFrame
      visible
      animationType={animationType}
      onCancel={onCancel}
      label={title ? undefined : t(mode === 'date' ? 'dialogNames.pickDate' : 'dialogNames.pickTime')}
      dimColor={AppColors.backgroundTranslucentDarkColor}
      style={placement}
    >
      <View style={panelStyle} testID={testID}>
        {title ? <DialogTitle style={titleStyle}>{title}</DialogTitle> : null}
        {children}
      </View>
    </ModalFrame>
  );
}
