// One titled piece of advisory HTML (an area's description, advisory text or clearance procedure), rewritten
// and drawn from the whitelist. Nothing at all, not even the title, for an empty text. A long text that was
// not drawn before is drawn after the title (and what stands above it) is on screen.
import { StyleSheet, Text, View } from 'react-native';
import { HtmlView, openServerLink, useAdvisoryTree } from '../../components/html';
import { AppStyles } from '../../components/theme';

export interface HtmlSectionProps {
  headerTitle: string;
  htmlContent?: string | null;
  testID?: string;
}

export function HtmlSection({ headerTitle, htmlContent, testID }: HtmlSectionProps) {
  const nodes = useAdvisoryTree(htmlContent);
  if (typeof htmlContent !== 'string' || htmlContent.length === 0) return null;
  return (
    <View style={AppStyles.contentMarginBottom} testID={testID ?? 'html-section'}>
      <Text style={styles.title}>{headerTitle}</Text>
      {nodes ? <HtmlView nodes={nodes} onLinkPress={openServerLink} testID="html-section-content" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: AppStyles.h2,
});

export default HtmlSection;
