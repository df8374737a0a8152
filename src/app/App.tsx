import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '../i18n/I18nProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AuthProvider } from './AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { OfflineBanner } from './OfflineBanner';
import { Root } from './Root';

/** The whole app: the holders every screen lives in, the offline strip and the root flow. */
export function App(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      {/* Outside the text holder, so its texts are the fixed French ones; its retry rebuilds everything. */}
      <ErrorBoundary>
        <ThemeProvider>
          <I18nProvider>
            <AuthProvider>
              <OfflineBanner />
              <Root />
            </AuthProvider>
          </I18nProvider>
        </ThemeProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

export default App;
