import { useEffect, useState } from 'react';

import { getSettings, subscribeSettings } from '../../services/settings';

/** `showVpEstimate` of the settings, followed live; true until read, and when the read fails. */
export function useShowVpEstimate(): boolean {
  const [show, setShow] = useState(true);
  useEffect(() => {
    let alive = true;
    const unsubscribe = subscribeSettings((settings) => {
      if (alive) setShow(settings.showVpEstimate !== false);
    });
    getSettings().then(
      (settings) => {
        if (alive) setShow(settings.showVpEstimate !== false);
      },
      () => {},
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
  return show;
}
