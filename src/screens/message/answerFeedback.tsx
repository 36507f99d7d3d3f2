// What the message screens share around an answer: the layer over the screen while it is sent, and the
// toast and log of a failure.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../../components/theme';
import { t } from '../../i18n';
import { toast } from '../../platform/toast';
import { HttpError, isDroppedAnswer } from '../../services/apiErrors';
import { logger } from '../../services/logger';

/** A translucent dark layer over the whole screen with a large white indicator; it takes all touches. */
export function AnswerOverlay() {
  return (
    <View style={styles.overlay} testID="answer-overlay">
      <ActivityIndicator size="large" color={AppColors.white} />
    </View>
  );
}

/** The body of the server's error answer that the failure, or a cause of it, carries. */
function serverAnswerBody(error: unknown): unknown {
  const seen = new Set<unknown>();
  for (let current = error; current instanceof Error && !seen.has(current); current = current.cause) {
    seen.add(current);
    if (current instanceof HttpError) return current.body;
  }
  return undefined;
}

/**
 * The text of a refused answer: the body of the server's error answer when it is a text, or the
 * `Message` text of a JSON error body; else the generic connectivity text.
 */
export function failureText(error: unknown): string {
  const body = serverAnswerBody(error);
  if (typeof body === 'string' && body.trim().length > 0) return body;
  if (body !== null && typeof body === 'object') {
    const record = body as Record<string, unknown>;
    for (const key of ['Message', 'message']) {
      const text = record[key];
      if (typeof text === 'string' && text.trim().length > 0) return text;
    }
  }
  return t('genericConnectivityFailure');
}

/** A failed answer: a long toast with the server's text, and the error to the log. */
export function reportAnswerFailure(error: unknown): void {
  // the session it was sent in has ended: nobody left to tell
  if (!isDroppedAnswer(error)) toast.show(failureText(error), 'long');
  logger.logError(error instanceof Error ? error : new Error(String(error)));
}

/** An answer cannot go without a position: the user is told, nothing is sent. */
export function reportNoPosition(): void {
  toast.show(t('messageDetailScreen.locationNotAvailable'), 'long');
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.backgroundTranslucentDarkColor,
  },
});
