// A stand-in for the storefront holder, for screens that only read it: a test sets what the holder publishes
// and sees every reload asked for. Use with
//   jest.mock('<path>/StorefrontProvider', () => require('<path>/test/helpers/storefrontStub').storefrontModule);
import { act } from '@testing-library/react-native';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { StorefrontContextValue } from '../../src/screens/shop/StorefrontProvider';
import type { ParsedStorefront } from '../../src/services/storefrontTypes';

type Shown = Pick<StorefrontContextValue, 'data' | 'loading' | 'error'>;

type Stub = {
  shown: Shown;
  reloads: boolean[];
  /** What the next reload does before it settles; resolves at once by default. */
  onReload: (force: boolean) => Promise<void>;
  set: ((next: Shown) => void) | null;
};

export const storefrontStub: Stub = {
  shown: { data: null, loading: false, error: null },
  reloads: [],
  onReload: () => Promise.resolve(),
  set: null,
};

export function resetStorefrontStub(shown: Partial<Shown> = {}): void {
  storefrontStub.shown = { data: null, loading: false, error: null, ...shown };
  storefrontStub.reloads = [];
  storefrontStub.onReload = () => Promise.resolve();
}

/** Publishes a new state of the holder, inside act. */
export async function publishStorefront(
  next: Partial<Shown> & { data?: ParsedStorefront | null },
): Promise<void> {
  await act(async () => {
    storefrontStub.shown = { ...storefrontStub.shown, ...next };
    storefrontStub.set?.(storefrontStub.shown);
  });
}

const Context = createContext<StorefrontContextValue | null>(null);

const reload = (force = false): Promise<void> => {
  storefrontStub.reloads.push(force);
  return storefrontStub.onReload(force);
};

function StorefrontProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const [shown, setShown] = useState(storefrontStub.shown);
  useEffect(() => {
    storefrontStub.set = setShown;
  }, []);
  return <Context.Provider value={{ ...shown, reload }}>{children}</Context.Provider>;
}

function useStorefront(): StorefrontContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('useStorefront doit être utilisé dans <StorefrontProvider>');
  return value;
}

export const storefrontModule = { StorefrontProvider, useStorefront };
