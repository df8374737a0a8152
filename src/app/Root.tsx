/*
 * Chooses between the loading view, the signed-in shell and the signed-out screens, and runs the
 * start-up checks around them. A check follows one path: an effect arms a timer, the timer asks a
 * service, and the answer sets a visibility flag that opens a dialog. The dialog's handler clears
 * the flag and may record the choice; effects that depend on the flag then run again, which is how
 * one prompt holds back another. The effects sit above the branches, so they also run while the
 * loading view is drawn.
 */
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { registerPushToken, startPresenceTracking, submitRating } from '../backend/reports';
import { useI18n } from '../i18n/I18nProvider';
import { checkForUpdate, type UpdateCheckResult } from '../services/appUpdate';
import {
  ensureDailyShopNotificationState,
  getNotificationPermissionStatus,
  hasSeenNotificationPrompt,
  markNotificationPromptSeen,
} from '../services/notifications';
import {
  hasSeenFirstLoadInfo,
  markFirstLoadInfoSeen,
  markNeverAskAgain,
  markRated,
  markRemindLater,
  registerAppLaunch,
  registerSupportPromptLaunch,
  shouldPromptRating,
  startForegroundTracking,
} from '../services/prompts';
import { getSettings } from '../services/settings';
import { useTheme } from '../theme/ThemeProvider';
import { useAuth } from './AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { MainTabs } from './MainTabs';
import {
  FirstLoadInfoModal,
  NotificationPermissionModal,
  RateAppModal,
  RatingStarsModal,
  SupportPopup,
  UpdateAvailableModal,
} from './StartupDialogs';

export const UPDATE_CHECK_DELAY_MS = 800;
export const NOTIFICATION_CHECK_DELAY_MS = 2500;
export const RATING_CHECK_DELAY_MS = 2500;
/**
 * Shorter than the rating and notification delays, so when all are armed together the popup comes
 * first; being open, it does not stop the other two.
 */
export const SUPPORT_POPUP_DELAY_MS = 900;

const WelcomeScreen = lazy(() => import('../screens/auth/WelcomeScreen'));
const LoginScreen = lazy(() => import('../screens/auth/LoginScreen'));

/**
 * Starting value without version or address; the dialog stays hidden until a real result replaces
 * it.
 */
const NO_UPDATE: UpdateCheckResult = Object.freeze({ available: false });

/**
 * Starts a call without waiting for it and hands its value to `use`; neither a rejection nor a synchronous throw
 * reaches the caller.
 */
function start<T>(call: () => Promise<T>, use?: (value: T) => void): void {
  // The `try` covers only a throw from the call itself; a later rejection goes to the second
  // argument of `then`. Without `use` the value is dropped.
  let pending: Promise<T>;
  try {
    pending = call();
  } catch {
    return; // ignored like a rejection
  }
  pending.then(use, () => undefined);
}

/** Starts a tracker; one that fails to start gives no way to stop it. */
function startQuietly(begin: () => () => void): (() => void) | null {
  try {
    return begin();
  } catch {
    return null;
  }
}

/**
 * Accepts the null of a tracker that never started. Catching here lets the second tracker be
 * stopped even if stopping the first one throws.
 */
function stopQuietly(stop: (() => void) | null): void {
  try {
    stop?.();
  } catch {
    // the tracker is gone either way
  }
}

export function Root(): React.JSX.Element {
  const { isLoggedIn, isLoading, activePuuid } = useAuth();
  const { colors, isDark } = useTheme();
  const { t } = useI18n();

  const [loggedOutScreen, setLoggedOutScreen] = useState<'welcome' | 'webview'>('welcome');
  const [firstLoadVisible, setFirstLoadVisible] = useState(false);
  const [rateAppVisible, setRateAppVisible] = useState(false);
  const [ratingStarsVisible, setRatingStarsVisible] = useState(false);
  const [notifPromptVisible, setNotifPromptVisible] = useState(false);
  const [supportPopupVisible, setSupportPopupVisible] = useState(false);
  const [supportDue, setSupportDue] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<UpdateCheckResult>(NO_UPDATE);
  const [updateModalVisible, setUpdateModalVisible] = useState(false);

  // Holds the sign-in state of the previous effect run, so a change from false to true can be told
  // from being signed in already at mount.
  const wasLoggedIn = useRef(isLoggedIn);
  const notificationCheckDone = useRef(false);
  const updateCheckArmed = useRef(false);

  // 1. The update check, once per life of this component, a little after loading first ends.
  useEffect(() => {
    if (isLoading || updateCheckArmed.current) return;
    // Set when the timer is armed, not when it fires: a timer cleared by a return of loading is
    // not armed again.
    updateCheckArmed.current = true;
    const timer = setTimeout(() => {
      start(checkForUpdate, (result) => {
        if (!result.available) return;
        setUpdateInfo(result);
        setUpdateModalVisible(true);
      });
    }, UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoading]);

  // 2. The notification check, once per sign-in, held back by the first-load notice.
  useEffect(() => {
    if (!isLoggedIn) {
      notificationCheckDone.current = false;
      return;
    }
    if (firstLoadVisible || notificationCheckDone.current) return;
    const timer = setTimeout(() => {
      // Set only when the timer fires, so a check cancelled by the notice can be armed again once
      // the notice closes.
      notificationCheckDone.current = true;
      const run = async (): Promise<void> => {
        const settings = await getSettings();
        // `gameStatusAlerts` alone does not make a notification wanted, though it is passed on
        // with the registration.
        const wanted =
          settings.dailyShopNotification ||
          settings.favoriteShopNotification ||
          settings.favoriteNightMarketNotification;
        if (!wanted) return;
        if ((await getNotificationPermissionStatus()) === 'granted') {
          start(ensureDailyShopNotificationState);
          start(() => registerPushToken(settings.dailyShopNotification, settings.gameStatusAlerts));
          return;
        }
        if (!(await hasSeenNotificationPrompt())) setNotifPromptVisible(true);
      };
      run().catch(() => {
        // Allows another try after a failure. Changing a ref renders nothing, so that try waits
        // until the sign-in state or the notice changes.
        notificationCheckDone.current = false;
      });
    }, NOTIFICATION_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoggedIn, firstLoadVisible]);

  // 3. Launch bookkeeping and the two trackers, for the life of this component.
  useEffect(() => {
    start(registerAppLaunch);
    start(registerSupportPromptLaunch, (due) => setSupportDue(due === true));
    const stopForeground = startQuietly(startForegroundTracking);
    const stopPresence = startQuietly(startPresenceTracking);
    return () => {
      stopQuietly(stopForeground);
      stopQuietly(stopPresence);
    };
  }, []);

  // 4. A sign-in (or a restored session) may show the first-load notice; a sign-out goes back to the welcome.
  useEffect(() => {
    // Compares with the old value before the last line of the effect overwrites it; the other
    // order would never see a sign-in.
    if (!wasLoggedIn.current && isLoggedIn) {
      start(hasSeenFirstLoadInfo, (seen) => {
        if (!seen) setFirstLoadVisible(true);
      });
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!isLoggedIn) setLoggedOutScreen('welcome');
    wasLoggedIn.current = isLoggedIn;
  }, [isLoggedIn]);

  // 5. The rating check, each time no other prompt holds it back. The star dialog holds it too: else the
  // rating prompt could open again over it.
  useEffect(() => {
    // Each run starts a full 2500 ms anew. `rateAppVisible` is not a dependency, so closing the
    // rating prompt alone arms no further check.
    if (!isLoggedIn || firstLoadVisible || notifPromptVisible || ratingStarsVisible) return;
    const timer = setTimeout(() => {
      start(shouldPromptRating, (due) => {
        if (due) setRateAppVisible(true);
      });
    }, RATING_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoggedIn, firstLoadVisible, notifPromptVisible, ratingStarsVisible]);

  // 6. The donation popup, once on a launch where it is due, when no other prompt is open.
  useEffect(() => {
    // If another prompt opens within the 900 ms, the cleanup clears the timer but `supportDue`
    // stays true, so the wait starts over when that prompt closes. Once the timer fires, the flag
    // is cleared and the popup cannot return in this life of the component.
    if (!isLoggedIn || !supportDue) return;
    if (firstLoadVisible || notifPromptVisible || rateAppVisible || ratingStarsVisible) return;
    const timer = setTimeout(() => {
      setSupportDue(false);
      setSupportPopupVisible(true);
    }, SUPPORT_POPUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoggedIn, supportDue, firstLoadVisible, notifPromptVisible, rateAppVisible, ratingStarsVisible]);

  // Closes first and records in the background, so a slow or failed write cannot keep the dialog
  // open; the other recording handlers work the same way.
  const dismissFirstLoadInfo = useCallback(() => {
    setFirstLoadVisible(false);
    start(markFirstLoadInfoSeen);
  }, []);
  const handleAllowNotifications = useCallback(() => {
    setNotifPromptVisible(false);
    start(markNotificationPromptSeen);
    // The registration reads the permission when it is called: it has to wait for the request to be answered.
    start(() =>
      ensureDailyShopNotificationState()
        .catch(() => undefined)
        .then(() => registerPushToken(true, true)),
    );
  }, []);
  const handleLaterNotifications = useCallback(() => {
    setNotifPromptVisible(false);
    start(markNotificationPromptSeen);
  }, []);
  // Both changes land in one render, so no effect sees a moment without an open prompt and the
  // donation popup cannot slip in between. Nothing is recorded until the stars are submitted or
  // closed.
  const handleRateNow = useCallback(() => {
    setRateAppVisible(false);
    setRatingStarsVisible(true);
  }, []);
  const handleRateLater = useCallback(() => {
    setRateAppVisible(false);
    start(markRemindLater);
  }, []);
  const handleRateNever = useCallback(() => {
    setRateAppVisible(false);
    start(markNeverAskAgain);
  }, []);
  const handleSubmitRatingStars = useCallback((stars: number, comment: string) => {
    setRatingStarsVisible(false);
    start(markRated);
    start(() => submitRating(stars, comment));
  }, []);
  const handleCloseRatingStars = useCallback(() => {
    setRatingStarsVisible(false);
    start(markRemindLater);
  }, []);
  const dismissSupport = useCallback(() => setSupportPopupVisible(false), []);
  const dismissUpdate = useCallback(() => setUpdateModalVisible(false), []);
  const showLogin = useCallback(() => setLoggedOutScreen('webview'), []);
  const showWelcome = useCallback(() => setLoggedOutScreen('welcome'), []);

  // Edge to edge: the bar is always transparent over the content; only its icons follow the theme.
  const statusBar = <StatusBar style={isDark ? 'light' : 'dark'} />;
  // Shared by the signed-in and signed-out trees, because the update check does not depend on a
  // session; the loading view leaves it out.
  const updateDialog = (
    <UpdateAvailableModal
      visible={updateModalVisible}
      version={updateInfo.version}
      url={updateInfo.url}
      onDismiss={dismissUpdate}
    />
  );

  if (isLoading) {
    return (
      <View testID="root-loading" style={[styles.fill, styles.center, { backgroundColor: colors.bg0 }]}>
        <ActivityIndicator size="large" color={colors.valRed} />
        {statusBar}
      </View>
    );
  }

  // The key on the tabs discards all their state when the player changes. The dialogs sit inside
  // the same boundary, so the fallback replaces them along with the tabs, while the status bar
  // outside it remains.
  if (isLoggedIn) {
    return (
      <View style={styles.fill}>
        <ErrorBoundary
          fallbackTitle={t('app.errorTitle')}
          fallbackMessage={t('app.errorMessage')}
          retryLabel={t('common.retry')}
        >
          <MainTabs key={activePuuid ?? 'session'} />
          <FirstLoadInfoModal visible={firstLoadVisible} onClose={dismissFirstLoadInfo} />
          <NotificationPermissionModal
            visible={notifPromptVisible}
            onAllow={handleAllowNotifications}
            onLater={handleLaterNotifications}
          />
          <RateAppModal
            visible={rateAppVisible}
            onRateNow={handleRateNow}
            onLater={handleRateLater}
            onNever={handleRateNever}
          />
          <RatingStarsModal
            visible={ratingStarsVisible}
            onSubmit={handleSubmitRatingStars}
            onClose={handleCloseRatingStars}
          />
          <SupportPopup visible={supportPopupVisible} onDismiss={dismissSupport} />
          {updateDialog}
        </ErrorBoundary>
        {statusBar}
      </View>
    );
  }

  // The fallback fills the screen with the theme background until the lazily loaded screen has
  // arrived.
  return (
    <View style={styles.fill}>
      <Suspense
        fallback={<View testID="root-placeholder" style={[styles.fill, { backgroundColor: colors.bg0 }]} />}
      >
        {loggedOutScreen === 'welcome' ? (
          <WelcomeScreen onConnect={showLogin} />
        ) : (
          <LoginScreen onBack={showWelcome} />
        )}
      </Suspense>
      {updateDialog}
      {statusBar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
