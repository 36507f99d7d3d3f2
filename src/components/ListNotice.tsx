// The line a list shows in place of its rows when it has none to show: nothing matched the search, or the
// list waits for the user to type. Screen readers announce it when it appears or changes.
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, AppSizes } from './theme';

export interface ListNoticeProps {
  text: string;
  testID?: string;
}

export function ListNotice({ text, testID = 'list-notice' }: ListNoticeProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} accessibilityLiveRegion="polite" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export default ListNotice;

const styles = StyleSheet.create({
  box: {
    paddingVertical: AppSizes.padding.large,
    paddingHorizontal: AppSizes.padding.medium,
    alignItems: 'center',
  },
  text: {
    fontSize: 15,
    textAlign: 'center',
    color: AppColors.text.secondary,
  },
});
