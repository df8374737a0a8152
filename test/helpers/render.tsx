// Renders a screen or component the way the app hosts it: safe-area provider with fixed metrics, theme and
// text providers over the settings record, and a window of a chosen size.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { I18nProvider } from '../../src/i18n/I18nProvider';
import { __resetSettingsForTests, getSettings, SETTINGS_KEY } from '../../src/services/settings';
import type { AppSettings } from '../../src/services/settings';
import { ThemeProvider } from '../../src/theme/ThemeProvider';
import { fakeAsyncStorage } from '../fakes/asyncStorage';

export type WindowSize = { width: number; height: number };
export type Insets = { top: number; right: number; bottom: number; left: number };

export const DEFAULT_WINDOW: WindowSize = Object.freeze({ width: 360, height: 780 });
export const DEFAULT_INSETS: Insets = Object.freeze({ top: 24, right: 0, bottom: 16, left: 0 });

export type ProviderOptions = {
  /** Stored before the providers read the settings; default "fr". */
  language?: 'fr' | 'en';
  /** Stored before the providers read the settings; default "dark". */
  theme?: 'dark' | 'light' | 'auto';
  /** Default 360 × 780. */
  window?: WindowSize;
  insets?: Insets;
  /** Further settings to store with the two above. */
  settings?: Partial<AppSettings>;
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
};

/** Sets the window size as the platform reports it; after the first render, a change event redraws its readers. */
export function setWindow({ width, height }: WindowSize): void {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

/** Changes the window while rendered (rotation, split screen), inside act. */
export async function changeWindow(size: WindowSize): Promise<void> {
  await act(async () => setWindow(size));
}

/**
 * Stores the settings, then renders `ui` under the app's providers and waits until the text provider has read
 * them (it draws nothing before). Theme and text follow later `setSetting` calls as in the app.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions = {},
): Promise<ReturnType<typeof render>> {
  const window = options.window ?? DEFAULT_WINDOW;
  const insets = options.insets ?? DEFAULT_INSETS;
  setWindow(window);
  __resetSettingsForTests();
  fakeAsyncStorage.data.set(
    SETTINGS_KEY,
    JSON.stringify({
      language: options.language ?? 'fr',
      theme: options.theme ?? 'dark',
      ...options.settings,
    }),
  );
  const metrics: Metrics = { frame: { x: 0, y: 0, ...window }, insets };
  const Wrapper = ({ children }: { children: React.ReactNode }): React.JSX.Element => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <I18nProvider>{children}</I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const result = render(ui, { ...options.renderOptions, wrapper: Wrapper });
  // The providers' read settles a few promise turns later; the text provider then draws its children.
  await act(async () => {
    await getSettings();
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
  return result;
}
