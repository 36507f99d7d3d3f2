// The chat with the security desk: the desk's messages (live and from the history), the user's texts and
// photos of this visit, and status lines. One chat service per visit, from when the screen is shown until
// it closes.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../components/icons';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { imagePicker } from '../../platform/imagePicker';
import { apiClient } from '../../services/apiClient';
import { appConfig } from '../../services/appConfig';
import { chatService } from '../../services/chatService';
import { useStore } from '../../stores/storeRegistry';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatView, type MessageRowProps } from './ChatView';
import { ChatScreenModel, type ChatScreenDeps } from './ChatScreenModel';

export function PhotoActionButton({ onPress }: { onPress(): void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('chatScreen.selectPhoto')}
      onPress={onPress}
      style={styles.photoButton}
      testID="chat-photo-button"
    >
      <Icon name="camera-plus" size={24} color={AppColors.grey600} />
    </TouchableOpacity>
  );
}

function ConnectingFooter() {
  return (
    <View style={styles.footer} testID="chat-connecting">
      <ActivityIndicator size="small" color={AppColors.brand.secondary} />
      <Text style={styles.footerText}>{t('chatScreen.connecting')}</Text>
    </View>
  );
}

export interface ChatScreenProps {
  /** for tests: the service maker, the picker and the upload */
  deps?: Partial<Pick<ChatScreenDeps, 'createService' | 'imagePicker' | 'upload'>>;
}

const ChatScreen = observer(function ChatScreen({ deps }: ChatScreenProps) {
  const uiState = useStore('UIStateStore');
  const locationStore = useStore('locationStore');
  const userProfileStore = useStore('userProfileStore');
  const user = () => ({ _id: uiState.session.username ?? '', name: userProfileStore.userProfile?.fullName ?? '' });
  // one user object while the name stays, so that the rows already drawn stay as they are
  const { _id: userId, name: userName } = user();
  const viewUser = useMemo(() => ({ _id: userId, name: userName }), [userId, userName]);
  const [model] = useState(
    () =>
      new ChatScreenModel({
        locationStore,
        createService: deps?.createService ?? ((options) => chatService.create(options)),
        imagePicker: deps?.imagePicker ?? imagePicker,
        upload: deps?.upload ?? ((args) => apiClient.uploadPhotoWithTimeout(args)),
        uploadEndPoint: () => `${appConfig.CHAT_HUB_URL}/api/uploadFile`,
        user,
      }),
  );

  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  const onSend = useCallback((typed: { text: string; createdAt: number }[]) => model.onSend(typed), [model]);
  const renderMessage = useCallback((props: MessageRowProps) => <ChatMessageRow {...props} />, []);
  const renderActions = useCallback(() => <PhotoActionButton onPress={() => void model.sendPhoto()} />, [model]);
  const connecting = model.connecting;
  const renderFooter = useCallback(() => (connecting ? <ConnectingFooter /> : null), [connecting]);

  return (
    <View style={styles.screen} testID="Chat-screen">
      <ChatView
        messages={model.messages}
        user={viewUser}
        onSend={onSend}
        sending={model.sending.running}
        renderMessage={renderMessage}
        renderActions={renderActions}
        renderFooter={renderFooter}
        placeholder={t('chatScreen.typeMessage')}
        sendLabel={t('chatScreen.send')}
      />
    </View>
  );
});

export default ChatScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  // the camera stays where it was drawn in a 26-point box 10 from the bar's left and bottom edges
  photoButton: {
    width: AppSizes.touchTarget,
    height: AppSizes.touchTarget,
    marginLeft: 10 - (AppSizes.touchTarget - 26) / 2,
    marginBottom: 10 - (AppSizes.touchTarget - 26) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  footerText: { marginLeft: 8, fontSize: 14, color: AppColors.grey600 },
});
