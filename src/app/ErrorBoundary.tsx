import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { memberOf, textOrNull } from '../shared/narrow';
import { colors } from '../theme/tokens';

export const DEFAULT_ERROR_TITLE = 'Une erreur est survenue';
export const DEFAULT_ERROR_MESSAGE = "L'application a rencontré un problème inattendu.";
export const DEFAULT_RETRY_LABEL = 'Réessayer';

export type ErrorBoundaryProps = {
  fallbackTitle?: string;
  fallbackMessage?: string;
  retryLabel?: string;
  children?: ReactNode;
};

type State = { error: unknown; attempt: number };

/**
 * Catches a failure while building or drawing what is below it and shows a dark full screen with a retry, which
 * builds the children anew. It stays dark whatever the theme: it may stand outside the theme holder.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A thrown null or undefined still counts as a failure.
    return { error: error ?? new Error('') };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged or reported.
  }

  private retry = (): void => {
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const title = this.props.fallbackTitle || DEFAULT_ERROR_TITLE;
    const message =
      textOrNull(memberOf(error, 'message')) || this.props.fallbackMessage || DEFAULT_ERROR_MESSAGE;
    const retryLabel = this.props.retryLabel || DEFAULT_RETRY_LABEL;
    return (
      <View style={styles.root} testID="error-boundary">
        <ScrollView contentContainerStyle={styles.column}>
          <Ionicons name="alert-circle-outline" size={48} color={colors.valRed} />
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={retryLabel}
            onPress={this.retry}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            <Text style={styles.buttonText}>{retryLabel}</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg0 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  title: { color: colors.fg0, fontSize: 19, fontWeight: '800', textAlign: 'center' },
  message: { color: colors.fg2, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: colors.valRed,
    borderRadius: 14,
    paddingHorizontal: 26,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontWeight: '800', fontSize: 15 },
});
