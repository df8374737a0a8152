/*
 * Renders a probe below the provider and records each context value it receives, while the
 * settings come from a fake storage that can be filled, delayed or made to fail. The tests cover
 * the wait for the first read, later language changes, a failed read, a language without a
 * dictionary and an unmount during the read. Stored settings and a held read must be set up before
 * rendering, because the provider reads on mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAsyncStorage } from '../../test/fakes/asyncStorage';
import { __resetSettingsForTests, SETTINGS_KEY, setSetting } from '../services/settings';
import { I18nProvider, useI18n, type I18nContextValue } from './I18nProvider';

/**
 * One entry per render of the probe, so its length counts renders and its entries can be compared
 * by identity. It is shared by the tests and emptied before each.
 */
const seen: I18nContextValue[] = [];

function Probe(): React.JSX.Element {
  const value = useI18n();
  seen.push(value);
  // Shows the language code and a translated text side by side, because they can disagree: `de`
  // stays the code while the text is French.
  return <Text testID="probe">{`${value.lang}|${value.t('gameStatus.status.online')}`}</Text>;
}

/**
 * Writes straight to the fake storage instead of through `setSetting`, so the provider meets the
 * record only through its own read.
 */
function storeSettings(record: Record<string, unknown>): void {
  fakeAsyncStorage.data.set(SETTINGS_KEY, JSON.stringify(record));
}

/** Holds the next settings read until the test lets it go. */
function holdSettingsRead(): { release: () => Promise<void> } {
  // The promise executor runs synchronously, so `release` is assigned before this function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Taken before the spy replaces the property, so the delayed read can still return what is
  // stored.
  const realGetItem = fakeAsyncStorage.getItem;
  jest.spyOn(fakeAsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
    await gate;
    return realGetItem(key);
  });
  return {
    release: async () => {
      // Wrapped in `act`, so the state updates that follow the read are applied before the test
      // goes on.
      await act(async () => release());
    },
  };
}

const probeText = (): string => screen.getByTestId('probe').props.children;

beforeEach(() => {
  __resetSettingsForTests();
  seen.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('useI18n outside a provider', () => {
  it('gives French and a t that returns the key, ignoring values', () => {
    render(<Probe />);
    expect(probeText()).toBe('fr|gameStatus.status.online');
    expect(seen[0].t('common.ok', { ok: 'x' })).toBe('common.ok');
  });
});

describe('I18nProvider', () => {
  it('renders nothing while the settings read is pending, then English from the first frame', async () => {
    storeSettings({ language: 'en' });
    const read = holdSettingsRead();
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    expect(screen.toJSON()).toBeNull();
    // The empty output alone could come from a child that renders nothing; this shows that the
    // probe was not rendered at all.
    expect(seen).toHaveLength(0);
    await read.release();
    expect(probeText()).toBe('en|Online');
    // Looks at each render rather than the last: a first frame in French, corrected at once, would
    // still pass the text check above.
    expect(seen.every((v) => v.lang === 'en')).toBe(true);
  });

  it('follows a language change announced by the settings, and keeps t when another setting changes', async () => {
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(probeText()).toBe('fr|En ligne');
    const frenchValue = seen[seen.length - 1];

    const renders = seen.length;
    await act(async () => {
      await setSetting('theme', 'light');
    });
    // The provider's listener sets the language to the `fr` it already has, so the memoised
    // context value stays the same and the probe is not rendered again.
    expect(seen).toHaveLength(renders);

    await act(async () => {
      await setSetting('language', 'en');
    });
    expect(probeText()).toBe('en|Online');
    const englishValue = seen[seen.length - 1];
    expect(englishValue).not.toBe(frenchValue);
    // `t` is created together with `lang` in one memo, so components that depend on `t` notice the
    // change of language.
    expect(englishValue.t).not.toBe(frenchValue.t);
  });

  it('becomes ready in French when the settings cannot be read, and still follows later changes', async () => {
    storeSettings({ language: 'en' });
    // The stored English is out of reach, so `lang` keeps its initial `fr`. The provider swallows
    // the rejection and still becomes ready in `finally`; without that it would show nothing for
    // good.
    fakeAsyncStorage.faults.fail('getItem', SETTINGS_KEY, new Error('disk'), 1);
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(probeText()).toBe('fr|En ligne');
    await act(async () => {
      await setSetting('language', 'en');
    });
    expect(probeText()).toBe('en|Online');
  });

  it('keeps a stored language without a dictionary as lang while showing French', async () => {
    // The provider accepts any string as the language and leaves the choice of dictionary to
    // `createTranslate`, so the code is passed on unchanged.
    storeSettings({ language: 'de' });
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(probeText()).toBe('de|En ligne');
  });

  it('does nothing with a read that completes after unmount, and stops listening', async () => {
    const read = holdSettingsRead();
    const view = render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    view.unmount();
    // The cleanup has already cleared `alive`, so the late result sets neither the language nor
    // the ready flag.
    await read.release();
    await act(async () => {
      await setSetting('language', 'en');
    });
    expect(seen).toHaveLength(0);
  });
});
