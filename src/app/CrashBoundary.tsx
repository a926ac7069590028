import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { ErrorState } from '../ui/ErrorState';

type Props = { children: ReactNode };
type State = { failed: boolean };

function CrashView({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ErrorState type="server" onRetry={onRetry} />
    </View>
  );
}

/**
 * A screen that throws while drawing shows the error view with a retry instead of leaving the
 * driver in front of a blank app; stored sign-in state is untouched.
 */
export class CrashBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('Screen failed to render:', error);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <CrashView onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
});
