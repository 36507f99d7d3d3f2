// The Profile tab: the user's name, the rows to personal details, security clearances, security messages
// and settings, the sign-out with its confirmation, the version line and the policy and contact links.
// The sign-out button is there whatever the profile's state, so that a user whose profile never loads
// can still sign out.
import { ScrollView, StyleSheet, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';
import { observer, useLocalObservable } from 'mobx-react-lite';
import { navigate, openURL, type NavigationHandle } from '../../app/navigator/navigation';
import type { RouteWithoutParams } from '../../app/navigator/navigationTypes';
import { Routes } from '../../app/navigator/Routes';
import { ConfirmationDialog } from '../../components/ConfirmationDialog';
import { Divider } from '../../components/Divider';
import { Icon, type IconName } from '../../components/icons';
import { Loader } from '../../components/Loader';
import { OutlinedButton } from '../../components/OutlinedButton';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { appInfo } from '../../platform/appInfo';
import { appConfig } from '../../services/appConfig';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';

/** The QA server's host-name marker, a build setting. */
export const QA_HOST_MARKER = process.env.QA_HOST_MARKER ?? '';

/** "Version 2.4.0 (build 61) QA": "QA" only when the API base holds the QA marker. */
export function versionLine(version: string, build: string, apiUrl: string, marker: string = QA_HOST_MARKER): string {
  // The check for an empty marker is needed because `includes('')` is true for every string:
  // without it, a build that sets no marker would show "QA" for any API address.
  const qa = marker !== '' && apiUrl.includes(marker) ? 'QA' : '';
  // The space before the suffix is written in both cases, so without "QA" the result is "Version
  // 2.4.0 (build 61) " with a trailing space. The test compares the line with that space.
  return `${t('version')} ${version} (build ${build}) ${qa}`;
}

/**
 * Describes one tappable row. The text key is limited to four literals, so a misspelled key fails
 * at compile time, and the route type admits just routes that need no parameters, because a row
 * press passes none.
 */
interface MenuRow {
  icon: IconName;
  textKey: 'profileScreen.personalInfo' | 'profileScreen.securityClearances' | 'profileScreen.messages' | 'profileScreen.settings';
  route: RouteWithoutParams;
}

// "cog" is the settings gear of the app's icon set
const ROWS: readonly MenuRow[] = [
  { icon: 'account', textKey: 'profileScreen.personalInfo', route: Routes.PersonalInfo },
  { icon: 'shield-check', textKey: 'profileScreen.securityClearances', route: Routes.SecurityClearances },
  { icon: 'message-alert', textKey: 'profileScreen.messages', route: Routes.MessageList },
  { icon: 'cog', textKey: 'profileScreen.settings', route: Routes.Settings },
];

export interface ProfileScreenProps {
  navigation: NavigationHandle;
}

/**
 * Wrapped in `observer` so that a new profile in the store or a change of the dialog's visibility
 * renders the screen again. Losing the wrapper would leave the loader on screen after the profile
 * arrives.
 */
const ProfileScreen = observer(function ProfileScreen({ navigation }: ProfileScreenProps) {
  const UIStateStore = useStore('UIStateStore');
  const userProfileStore = useStore('userProfileStore');
  // Created once per mounted screen and kept across renders, so the dialog's state belongs to this
  // screen and is gone when it unmounts. `useLocalObservable` binds the method and runs it as a
  // MobX action, which keeps `this` right and the change batched.
  const dialog = useLocalObservable(() => ({
    visible: false,
    setVisible(visible: boolean) {
      this.visible = visible;
    },
  }));

  // Reading the property during render is what subscribes the screen to it. While it is empty the
  // loader takes the place of the name and rows; when another profile object is stored, the new
  // name is drawn.
  const profile = userProfileStore.userProfile;

  // Logs first and then opens the dialog, so a press that the user goes on to cancel is logged as
  // well. The session is untouched here.
  const askSignOut = () => {
    logger.logNonEvent('SIGN OUT PRESSED');
    dialog.setVisible(true);
  };
  // The dialog is closed before the session ends, so it is not left open over whatever follows.
  // `expireSession` is called without an argument, which marks this as the user's own sign-out:
  // the sign-in screen shows its "session has ended" notice after `expireSession(true)` but not
  // after this call.
  const confirmSignOut = () => {
    dialog.setVisible(false);
    // the root runs the sign-out steps once `signedIn` turns false
    UIStateStore.expireSession();
  };

  // Only the name and the rows depend on the profile. The sign-out button, version line, links and
  // dialog stand outside the condition; moving the button or the dialog inside it would lock in a
  // user whose profile does not load. Rows are keyed by route, so two rows must not share one; the
  // route also forms the row's test id, for example "profile-row-Settings". The links discard the
  // promise of `openURL` with `void`, so nothing here waits for the page to open. Cancelling the
  // dialog just hides it, while confirming goes through `confirmSignOut`.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-screen">
      {profile ? (
        <>
          <Text style={styles.name} testID="profile-name">
            {profile.fullName}
          </Text>
          {ROWS.map((row) => (
            <View key={row.route}>
              <TouchableHighlight
                accessibilityRole="button"
                underlayColor={AppColors.touchableHighlight.underlay}
                onPress={() => navigate(navigation, row.route)}
                testID={`profile-row-${row.route}`}
              >
                <View style={styles.row}>
                  <Icon name={row.icon} size={AppSizes.iconSize} color={AppColors.brand.secondary} style={styles.rowIcon} />
                  <Text style={styles.rowText}>{t(row.textKey)}</Text>
                  <Icon name="chevron-right" size={AppSizes.iconSize} color={AppColors.icon.inactive} />
                </View>
              </TouchableHighlight>
              <Divider style={styles.divider} />
            </View>
          ))}
        </>
      ) : (
        <Loader showLogo={false} style={styles.loader} />
      )}
      <OutlinedButton
        text={t('actions.signOut')}
        onPress={askSignOut}
        style={styles.signOut}
        textStyle={styles.signOutText}
        testID="profile-sign-out"
      />
      <Text style={styles.version} testID="profile-version">
        {versionLine(appInfo.getVersion(), appInfo.getBuildNumber(), appConfig.MOBILE_API_URL)}
      </Text>
      <TouchableOpacity
        accessibilityRole="link"
        onPress={() => void openURL(appConfig.POLICY_URL)}
        style={styles.linkTarget}
        testID="profile-policy"
      >
        <Text style={styles.link}>{t('profileScreen.policy')}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="link"
        onPress={() => void openURL(appConfig.CONTACT_URL)}
        style={styles.linkTarget}
        testID="profile-contact"
      >
        <Text style={styles.link}>{t('profileScreen.contact')}</Text>
      </TouchableOpacity>
      <ConfirmationDialog
        header={t('profileScreen.signOutModal.header')}
        body={t('profileScreen.signOutModal.body')}
        visible={dialog.visible}
        onRequestClose={() => dialog.setVisible(false)}
        onConfirm={confirmSignOut}
      />
    </ScrollView>
  );
});

/**
 * The divider's left margin is the same size as the width of the icon column, so the line starts
 * where the row's text starts; change the two together. The row text has `flex: 1`, which takes up
 * the free width and pushes the chevron to the right edge. The loader has a fixed height because
 * it stands in a scrolling page above the sign-out button, which must stay reachable below it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  content: {
    paddingBottom: AppSizes.padding.large,
  },
  loader: {
    height: 280,
    backgroundColor: AppColors.white,
  },
  name: {
    textAlign: 'center',
    fontSize: AppFonts.h1.size,
    color: AppColors.text.primary,
    marginVertical: AppSizes.padding.large,
  },
  row: {
    height: AppSizes.list.singleLineItemHeight.normal,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: AppSizes.padding.medium,
  },
  rowIcon: {
    width: AppSizes.list.withIconTextPaddingLeft,
    paddingLeft: AppSizes.padding.medium,
  },
  rowText: {
    flex: 1,
    fontSize: 16,
    fontWeight: AppFonts.fontWeight.medium,
    color: AppColors.text.primary,
  },
  divider: {
    marginLeft: AppSizes.list.withIconTextPaddingLeft,
  },
  signOut: {
    marginTop: AppSizes.padding.large,
    marginHorizontal: AppSizes.padding.large,
    borderColor: AppColors.brand.primary,
    backgroundColor: AppColors.white,
  },
  signOutText: {
    color: AppColors.text.primary,
  },
  version: {
    textAlign: 'center',
    color: AppColors.text.secondary,
    marginTop: AppSizes.padding.large,
  },
  // the gap above each link is part of its target
  linkTarget: {
    minHeight: AppSizes.touchTarget,
    paddingTop: AppSizes.padding.medium,
  },
  link: {
    textAlign: 'center',
    color: AppColors.brand.primary,
  },
});

export default ProfileScreen;
