// The modal that picks a country or a city for a leg: heading, search input, the rows, CANCEL. Only a pick
// or CANCEL (Escape in the browser) closes it; the phone's back action does not.
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ListNotice } from '../../../components/ListNotice';
import { RefreshView } from '../../../components/RefreshView';
import { DialogTitle, ModalFrame } from '../../../components/ModalFrame';
import { AppColors, AppSizes } from '../../../components/theme';
import { t } from '../../../i18n';
import type { PickModalState } from './pickModalState';

/** The line or the retry the list shows while it has no rows. */
const PickListNotice = observer(function PickListNotice({ state }: { state: PickModalState }) {
  switch (state.notice) {
    case 'typeToSearch':
      return <ListNotice text={t('listStates.typeToSearch')} testID="pick-modal-notice" />;
    case 'nothingFound':
      return <ListNotice text={t('listStates.nothingFound')} testID="pick-modal-notice" />;
    case 'searchFailed':
      return <ListNotice text={t('genericConnectivityFailure')} testID="pick-modal-notice" />;
    case 'countriesFailed':
      return <RefreshView onPress={() => state.retryCountries()} />;
    default:
      return null;
  }
});
const ignoreBack = () => {};

export const PickModal = observer(function PickModal({ state }: { state: PickModalState }) {
  if (!state.showModal) return null;
  return (
    <ModalFrame
      visible
      animationType="fade"
      onCancel={() => state.cancel()}
      onRequestClose={ignoreBack}
      dimColor={AppColors.backgroundTranslucentDarkColor}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.backdrop}>
        <View style={styles.panel} testID="pick-modal">
          <DialogTitle style={styles.heading}>{state.modalInputPlaceHolder}</DialogTitle>
          <TextInput
            key={state.opening}
            testID="pick-modal-search"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            placeholderTextColor={AppColors.text.secondary}
            placeholder={t('createSecurityClearances.search')}
            onChangeText={(text) => state.onSearchTextChanged(text)}
            style={styles.input}
          />
          <FlatList
            data={state.suggestionBox.data}
            keyExtractor={(item) => String(item.code)}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={<PickListNotice state={state} />}
            renderItem={({ item }) => (
              <Pressable
                testID={`pick-modal-row-${String(item.code)}`}
                accessibilityRole="button"
                onPress={() => state.pick(item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowText}>{item.name}</Text>
              </Pressable>
            )}
          />
          <Pressable testID="pick-modal-cancel" accessibilityRole="button" onPress={() => state.cancel()} style={styles.cancel}>
            <Text style={styles.cancelText}>{t('actions.cancel')}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ModalFrame>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: AppSizes.padding.medium,
  },
  panel: { height: 360, backgroundColor: AppColors.white, borderRadius: AppSizes.borderRadius, padding: AppSizes.padding.medium },
  heading: { fontWeight: 'bold', textAlign: 'center', color: AppColors.brand.primary, fontSize: 16 },
  input: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    marginVertical: AppSizes.padding.small,
    paddingHorizontal: AppSizes.padding.small,
    color: AppColors.text.primary,
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  row: { minHeight: AppSizes.touchTarget, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: AppSizes.padding.small },
  pressed: { backgroundColor: AppColors.touchableHighlight.underlay },
  rowText: { color: AppColors.text.primary, fontSize: 15 },
  cancel: { alignSelf: 'flex-end', justifyContent: 'center', minHeight: AppSizes.touchTarget, padding: AppSizes.padding.small },
  cancelText: { color: AppColors.brand.primary, fontWeight: '500' },
});
