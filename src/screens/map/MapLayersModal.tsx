// The small modal menu that switches the map's zone and premises layers on and off. It only writes the
// choice into the UI-state store (persisted at once); the map screen watches the two flags.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Images } from '../../assets/images';
import { FlatButton } from '../../components/FlatButton';
import { Icon } from '../../components/icons';
import { DialogTitle, ModalFrame } from '../../components/ModalFrame';
import { AppColors, AppFonts, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import { useStore } from '../../stores/storeRegistry';
import { SwitchTarget } from '../../components/SwitchTarget';

export const BACKDROP_FADE_MS = 500;

export interface MapLayersModalProps {
  visible: boolean;
  /** the user asks to close the menu; the host hides it */
  onRequestClose: () => void;
}

const TRACK_COLOR = { true: AppColors.toggleSwitch.onTint, false: AppColors.icon.inactive };

interface LayerRowProps {
  icon: ReactNode;
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}

/** One layer of the menu: its sign, its name and its switch. */
function LayerRow({ icon, label, value, onValueChange, testID }: LayerRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.iconColumn}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
      <SwitchTarget style={styles.switch}>
        <Switch
          accessibilityLabel={label}
          value={value}
          onValueChange={onValueChange}
          trackColor={TRACK_COLOR}
          thumbColor={AppColors.toggleSwitch.thumbTint}
          testID={testID}
        />
      </SwitchTarget>
    </View>
  );
}

export const MapLayersModal = observer(function MapLayersModal({ visible, onRequestClose }: MapLayersModalProps) {
  const UIStateStore = useStore('UIStateStore');
  const { perimetersVisible, premisesVisible } = UIStateStore.mapLayerVisibility;
  const togglePerimetersSwitch = (value: boolean) => UIStateStore.setMapLayerPerimetersVisible(value);
  const togglePremisesSwitch = (value: boolean) => UIStateStore.setMapLayerPremisesVisible(value);

  return (
    <ModalFrame visible={visible} onCancel={onRequestClose} fadeMs={BACKDROP_FADE_MS}>
      {/* tap targets only: the keyboard closes the menu with CLOSE or Escape */}
      <Pressable style={styles.centre} onPress={onRequestClose} tabIndex={-1} testID="map-layers-backdrop">
        {/* a press on the card outside its controls stays here */}
        <Pressable style={styles.card} onPress={() => undefined} tabIndex={-1} testID="map-layers-modal">
          <DialogTitle style={[AppStyles.h1, styles.title]}>{t('mapScreen.mapLayersModalHeader')}</DialogTitle>
          <LayerRow
            icon={<Icon name="pentagon" size={AppSizes.iconSize} color={AppColors.securityPerimeter.fillWithAlpha} style={styles.pentagon} />}
            label={t('mapScreen.perimeters')}
            value={perimetersVisible}
            onValueChange={togglePerimetersSwitch}
            testID="map-layers-perimeters-switch"
          />
          <LayerRow
            icon={<Image source={Images.flagBlue} style={styles.flag} />}
            label={t('mapScreen.CVAPremises')}
            value={premisesVisible}
            onValueChange={togglePremisesSwitch}
            testID="map-layers-premises-switch"
          />
          <View style={styles.footer}>
            <FlatButton text={t('actions.close')} onPress={onRequestClose} testID="map-layers-close" />
          </View>
        </Pressable>
      </Pressable>
    </ModalFrame>
  );
});

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    elevation: 24,
    paddingTop: AppSizes.padding.large,
    paddingLeft: AppSizes.padding.large,
    paddingRight: AppSizes.padding.large,
    paddingBottom: AppSizes.padding.small,
    cursor: 'auto',
  },
  title: {
    color: AppColors.text.primary,
    marginBottom: AppSizes.padding.medium,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 8,
  },
  iconColumn: {
    width: 48,
  },
  pentagon: {
    marginLeft: 2,
  },
  flag: {
    width: 30,
    height: 30,
  },
  label: {
    flex: 1,
    maxWidth: 170,
    marginRight: AppSizes.padding.medium,
    fontSize: AppFonts.h2.size,
    color: AppColors.text.secondary,
    textAlign: 'left',
  },
  switch: {
    marginLeft: 'auto',
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: AppSizes.padding.small,
  },
});

export default MapLayersModal;
