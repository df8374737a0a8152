import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getSettings, subscribeSettings, type AppSettings } from '../services/settings';
import { createTranslate, type TranslateFunction } from './translate';

export type I18nContextValue = {
  /** The language code as the settings record holds it ("fr" or "en"). */
  lang: string;
  t: TranslateFunction;
};

// Outside the provider: French, and a t that gives the key back untouched.
const FALLBACK: I18nContextValue = Object.freeze({ lang: 'fr', t: (key: string) => key });

const I18nContext = createContext<I18nContextValue>(FALLBACK);

function languageOf(settings: AppSettings): string {
  const language: unknown = settings.language;
  return typeof language === 'string' ? language : 'fr';
}

/**
 * Holds the chosen language. Shows nothing until the settings have been read, so that nothing below it starts
 * (or shows French first) before the stored language is known.
 */
export function I18nProvider({ children }: { children?: ReactNode }): React.JSX.Element | null {
  const [lang, setLang] = useState('fr');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    const unsubscribe = subscribeSettings((settings) => {
      if (alive) setLang(languageOf(settings));
    });
    getSettings()
      .then(
        (settings) => {
          if (alive) setLang(languageOf(settings));
        },
        () => {},
      )
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  const value = useMemo<I18nContextValue>(() => ({ lang, t: createTranslate(lang) }), [lang]);

  if (!ready) return null;
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  return useContext(I18nContext);
}
