/**
 * Catches a render (or effect) error below it, so that one faulty view does
 * not blank the whole app: the boundary shows its fallback instead, and the
 * fallback's `retry` builds the children again from scratch.
 *
 * `ErrorRetryView` is the fallback of the app's frame: a fixed Arabic message
 * and a retry button, in the current palette.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { logSwallowed } from '../core/dev_log';

export interface ErrorBoundaryProps {
  /** Where the boundary sits, for the development log. */
  readonly name: string;
  readonly children: ReactNode;
  /** Shown instead of the children after an error; `retry` builds them again. */
  readonly fallback: (retry: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logSwallowed(`render error in ${this.props.name}`, { error, componentStack: info.componentStack });
  }

  private readonly retry = () => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

export interface ErrorRetryViewProps {
  readonly colors: AppColors;
  readonly onRetry: () => void;
}

/** The whole-screen view after an unexpected error: icon, message and a retry button. */
export function ErrorRetryView({ colors, onRetry }: ErrorRetryViewProps) {
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="unexpected-error">
      <MaterialIcons name="error-outline" size={64} color={colors.danger} />
      <Text style={[styles.message, { color: colors.textPrimary }]}>{strings.views.unexpectedError}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.common.retry}
        onPress={onRetry}
        style={({ pressed }) => [
          styles.retry,
          { backgroundColor: colors.accent, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <Text style={styles.retryText}>{strings.common.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
