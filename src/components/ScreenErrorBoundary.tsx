// What a screen shows when drawing it failed (a server value of a shape it cannot draw, a fault of its own):
// its connectivity view, whose retry draws the screen anew (and so loads its data again), and a button back
// to the screen below when there is one. The failure is logged; the rest of the app goes on.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { logger } from '../services/logger';
import { FlatButton } from './FlatButton';
import { RefreshView } from './RefreshView';
import { AppColors, AppSizes } from './theme';

/** What the boundary needs of the screen's navigation. */
export interface ScreenBackHandle {
  canGoBack(): boolean;
  goBack(): void;
}

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** the screen's route, named in the log */
  routeName: string;
  navigation?: ScreenBackHandle;
}

interface State {
  failed: boolean;
  /** each retry draws the screen as new */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logger.logNonEvent(`screen ${this.props.routeName} failed to draw`);
    logger.logError(error);
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  private back = () => {
    const navigation = this.props.navigation;
    if (navigation?.canGoBack()) navigation.goBack();
  };

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const canGoBack = this.props.navigation?.canGoBack() ?? false;
    return (
      <View style={styles.page} testID="screen-failure">
        <RefreshView onPress={this.retry} />
        {canGoBack ? (
          <View style={styles.back}>
            <FlatButton text={t('actions.back')} onPress={this.back} testID="screen-failure-back" />
          </View>
        ) : null}
      </View>
    );
  }
}

/** The layout of a navigator's screens: each drawn inside a boundary of its own. */
export function screenWithErrorBoundary({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: { name: string };
  navigation: ScreenBackHandle;
}) {
  return (
    <ScreenErrorBoundary routeName={route.name} navigation={navigation}>
      {children}
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.grey100,
  },
  back: {
    alignItems: 'center',
    paddingBottom: AppSizes.padding.large,
  },
});

export default ScreenErrorBoundary;
