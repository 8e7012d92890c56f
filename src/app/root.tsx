/*
 * Starts the app from the root component's constructor and shows the navigator once start-up has
 * finished and, on Android, the first layout has been measured. checkAndInit() brings up
 * ModuleManager or waits for its data; onStarted() then marks the state loaded and hides the
 * launch screen. Meanwhile the store subscription feeds onDataChanged(), which copies the spinner
 * value and the language into component state. The constructor also hands its dialog refs to
 * shared helpers, and unmounting destroys ModuleManager and releases the subscriptions and timers
 * held in fields.
 */
import { Component, createContext, createRef, useContext, type RefObject } from 'react';
import { AppState, Platform, StatusBar, StyleSheet, View, type LayoutChangeEvent, type NativeEventSubscription } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getColor, ScreenColors } from '@/components/app-colors';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { AppStoreConfirm, MiStoreConfirm } from '@/components/dialogs/StoreConfirm';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Share, URLUtil } from '@/components/url-util';
import { RunningField, SettingField } from '@/core/app-constants';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { NotificationManager } from '@/fetal-move/notification-manager';
import { Clock } from '@/framework/clock';
import { GlobalLoadingType, MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import { mapRunningState, mapSettingState } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { ToastHost } from '@/framework/ToastHost';
import type { PageInfo } from '@/framework/types';
import { loadAppFonts, waitForAppFonts } from '@/framework/ui';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { getInstanceLock } from '@/platform/instance-lock';
import { getLaunchFacility } from '@/platform/launch';
import type { BaseSyncService } from '@/sync/sync-service';

import { showDocumentLanguage } from './document-language';
import { MergeRecordsDlg, ModuleManager } from './module-manager';
import { AppNavigator } from './navigator';
import { OtherInstancePage } from './OtherInstancePage';
import { startPages, type StartPages } from './start-route';

export const SplashHideDelayMs = 100;
export const SplashFallbackMs = 4000;
export const TrackingDelayMs = 400;
export const DataWaitMs = 1000;
/**
 * Four tries of 1000 ms bound the wait at about 4 seconds. When they run out checkAndInit() still
 * resolves, so onStarted() runs as it does after a normal start.
 */
export const DataWaitTries = 4;
export const SyncRestartAfterMs = 6000;

/** How long the spinner may stay for each `globalLoading` value; null means no limit. */
export function loadingLimit(value: unknown): number | null {
  if (value === GlobalLoadingType.WaitForever) return null;
  if (value === GlobalLoadingType.WaitLong) return 30000;
  if (value === GlobalLoadingType.WaitShort) return 2000;
  // A value that matches none of the three cases above lands here, so its spinner still ends by
  // itself after 5 seconds.
  return 5000;
}

interface RootState {
  /**
   * Starts true except on Android, where the first onLayout sets it; the navigator is not drawn
   * before.
   */
  measured: boolean;
  loaded: boolean;
  /**
   * The raw store value, not a boolean: onDataChanged() compares it to notice a change from one
   * kind of wait to another.
   */
  loading: unknown;
  loadedTime: number;
  language: string | undefined;
  setupFinished: boolean;
  /** The app is open in another browser tab, which holds the data until it closes. */
  otherInstance: boolean;
}

/**
 * `?route=SettingIndex` gives 'SettingIndex'; with no such parameter, or off the web, the result
 * is undefined, which startPages() takes as a plain start.
 */
function requestedRoute(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return new URLSearchParams(window.location.search).get('route') ?? undefined;
}

// Asked for once per process, whichever launch-screen hide comes first.
let attRequestScheduled = false;

/**
 * The flag belongs to the module and outlives an App instance, so a test that mounts a new App
 * needs it cleared to see the request again.
 */
export function resetRootForTests(): void {
  attRequestScheduled = false;
}

/** The root screen: starts the app, drives the spinner, and mounts the navigator and shared dialogs. */
export class App extends Component<object, RootState> {
  /**
   * Null while no limit is running, which is also the case for a spinner that may stay without
   * end.
   */
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private appStateSub: NativeEventSubscription | null = null;
  private stopLockWatch: (() => void) | null = null;
  private unmounted = false;
  /**
   * Filled by startPages() on the first ready render and kept, so later renders cannot move the
   * navigator's root.
   */
  private start: StartPages | null = null;
  readonly jumpConfirmDlg: RefObject<ConfirmDialog | null> = createRef<ConfirmDialog>();
  readonly storeDlg: RefObject<MiStoreConfirm | AppStoreConfirm | null> = createRef<MiStoreConfirm | AppStoreConfirm>();
  readonly mergeDlg: RefObject<ConfirmDialog | null> = createRef<ConfirmDialog>();
  readonly infoDlg: RefObject<InformationDialog | null> = createRef<InformationDialog>();

  constructor(props: object) {
    super(props);
    this.state = {
      measured: !DeviceUtil.isAndroid,
      loaded: false,
      loading: true,
      loadedTime: 0,
      language: undefined,
      setupFinished: false,
      otherInstance: false,
    };
    // An async method runs at once up to its first await, so on a fresh start ModuleManager.init()
    // has been called before the subscription below asks for the store.
    const started = this.checkAndInit();
    // A failed start-up is only logged: onStarted() does not run, `loaded` stays false, and the
    // launch screen is taken away by the fallback timer of componentDidMount().
    started.then(
      () => this.onStarted(),
      (error) => Log.error('ModuleManager init error', error),
    );
    this.unsubscribe = ModuleManager.getStore()?.subscribe(() => this.onDataChanged()) ?? null;
    // The ref objects are shared rather than the dialogs, because `current` is null until the
    // dialogs mount. Helpers outside the component tree can then open whichever dialog is mounted.
    URLUtil.confirmDlg = this.jumpConfirmDlg;
    Share.confirmDlg = this.jumpConfirmDlg;
    URLUtil.storeDlg = this.storeDlg;
    URLUtil.infoDlg = this.infoDlg;
    MergeRecordsDlg.dlg = this.mergeDlg;
  }

  async checkAndInit(): Promise<void> {
    Log.debug('####EnterProcess from disChannel:', Utils.getDistChannel());
    // The faces load beside start-up; a face that fails leaves the system font in its place.
    // The web waits for them only briefly: they arrive over the network and swap in when they do.
    const fonts = loadAppFonts();
    // No store means a fresh start, and this call does the whole start-up. With a store already
    // there, another caller has begun it, and the code below only checks for the data or waits for
    // it.
    if (!ModuleManager.getStore()) {
      ModuleManager.init();
      await ModuleManager.startup();
      await waitForAppFonts(fonts);
      return;
    }
    Log.debug('####EnterProcess from app', ModuleManager.isDataLoaded());
    if (ModuleManager.isDataLoaded()) {
      // Not awaited, so a slow or failing link does not hold back the first screen.
      ModuleManager.processInitialURL().catch((e) => Log.warn('processInitialURL', e));
      return;
    }
    for (let i = 0; i < DataWaitTries; i++) {
      await new Promise((r) => setTimeout(r, DataWaitMs));
      if (ModuleManager.isDataLoaded()) return;
    }
  }

  private onStarted(): void {
    // Start-up can outlast the component; without this check a late finish would set state and
    // touch the store after ModuleManager.destroy().
    if (this.unmounted) return;
    const state = ModuleManager.getStore()?.getState() as StoreState | undefined;
    const language = state ? (mapSettingState(state, SettingField.RunningLang, MainModuleName) as string | undefined) : undefined;
    // Needed here because onDataChanged() leaves the document alone while `loaded` is false, and a
    // language it has already stored in state would not count as a change later.
    if (language) showDocumentLanguage(language);
    // `setupFinished` goes in together with `loaded`: the render that `loaded` allows is the one
    // in which startPages() fixes its answer.
    this.setState({
      setupFinished: ModuleManager.isSetupFinished(),
      loaded: true,
      loading: false,
      loadedTime: Clock.now(),
    });
    this.stopGlobalLoading();
    // The delay leaves time for the state set above to be drawn, so the launch screen gives way to
    // the pages and not to an empty view.
    setTimeout(() => this.hideSplash(), SplashHideDelayMs);
  }

  private hideSplash(): void {
    getLaunchFacility()
      .hideSplash()
      .catch((e) => Log.warn('App SplashScreen.hide error', e));
    // Runs on each hide, and there can be two: the fallback at 4000 ms and the one after a slower
    // start. The module flag keeps the second from asking again.
    this.requestTrackingPermissionAfterSplash();
  }

  override componentDidMount(): void {
    this.splashTimer = setTimeout(() => {
      if (!this.state.loaded) this.hideSplash();
    }, SplashFallbackMs);
    this.appStateSub = AppState.addEventListener('change', (next) => {
      if (next === 'active') this.onForeground();
    });
    // Start-up waits in the database driver until the data is free; meanwhile the user is told why.
    const lock = getInstanceLock();
    this.stopLockWatch = lock.subscribe((waiting) => {
      if (!this.unmounted) this.setState({ otherInstance: waiting });
    });
    // Covers a wait that began before the subscription above was made.
    if (lock.isWaiting()) this.setState({ otherInstance: true });
  }

  override componentWillUnmount(): void {
    // Set before destroy(), because the store subscription is still in place then: onDataChanged()
    // ignores any change made during the teardown.
    this.unmounted = true;
    // An error in destroy() must not skip the releases below it.
    try {
      ModuleManager.destroy();
    } catch (error) {
      Log.warn('destroy ModuleManager error', error);
    }
    this.unsubscribe?.();
    this.appStateSub?.remove();
    this.stopLockWatch?.();
    this.stopGlobalLoadingTimer();
    if (this.splashTimer) clearTimeout(this.splashTimer);
  }

  onForeground(): void {
    FetalMoveService.refreshOverlay('app_foreground').catch((e) => Log.warn('refreshOverlay', e));
    if (DeviceUtil.isIOS) NotificationManager.setApplicationIconBadgeNumber(0).catch(() => undefined);
    // Loaded at 10000, a return at 15000 restarts nothing, since 5000 is within the 6000 ms limit;
    // a return at 16001 does. This spares the sync timer a restart right after start-up.
    if (this.state.loaded && Clock.now() - this.state.loadedTime > SyncRestartAfterMs) {
      const sync: SomeService<BaseSyncService, 'restartTimer'> | undefined = ModuleManager.getModuleService(MainModuleName, 'SyncService');
      sync?.restartTimer?.(false, 1000);
    }
  }

  requestTrackingPermissionAfterSplash(): void {
    if (!DeviceUtil.isIOS || attRequestScheduled) return;
    // Set before the timer starts, so a second hide within the 400 ms delay finds it already
    // taken.
    attRequestScheduled = true;
    setTimeout(async () => {
      try {
        const launch = getLaunchFacility();
        const res = await launch.getTrackingStatus();
        Log.debug('App ATT request status', res);
        // The system prompt is shown only while the user has not yet decided, so an earlier answer
        // is left as it is.
        if (res.status === 'undetermined' && res.canAskAgain) await launch.requestTracking();
      } catch (error) {
        Log.warn('App ATT request error', error);
      }
    }, TrackingDelayMs);
  }

  onDataChanged(): void {
    if (this.unmounted) return;
    const state = ModuleManager.getStore()?.getState() as StoreState | undefined;
    if (!state) return;
    const loading = mapRunningState(state, RunningField.GlobalLoading, MainModuleName);
    const language = mapSettingState(state, SettingField.RunningLang, MainModuleName) as string | undefined;
    // Only a changed value restarts the limit. Going from WaitShort to WaitLong replaces 2000 ms
    // by 30000 ms, while a store change that leaves the value alone does not prolong the spinner.
    if (loading !== this.state.loading) {
      this.setState({ loading });
      if (loading) {
        const limit = loadingLimit(loading);
        if (limit === null) this.stopGlobalLoadingTimer();
        else this.startGlobalLoadingTimer(limit);
      } else {
        this.stopGlobalLoadingTimer();
      }
    }
    if (language && language !== this.state.language) {
      // Before the settings are read the store holds their first values, not the user's: the
      // web page set its language from the stored choice before it was drawn.
      if (this.state.loaded) showDocumentLanguage(language);
      this.setState({ language });
    }
  }

  startGlobalLoadingTimer(ms: number): void {
    this.stopGlobalLoadingTimer();
    this.loadingTimer = setTimeout(() => {
      // The timer has fired, so the field is emptied before stopGlobalLoading() dispatches and
      // leads back into onDataChanged().
      this.loadingTimer = null;
      this.stopGlobalLoading();
    }, ms);
  }

  stopGlobalLoadingTimer(): void {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  stopGlobalLoading(): void {
    if (this.state.loading) this.setState({ loading: false });
    // The store must be reset along with the state. If it kept the old value, the next store
    // change would differ from `false` and bring the spinner back.
    ModuleManager.getStore()?.dispatch(RecordActions.updateRunningState(MainModuleName, RunningField.GlobalLoading, false));
  }

  onLayout = (event: LayoutChangeEvent): void => {
    if (!DeviceUtil.isAndroid) return;
    const { height, width } = event.nativeEvent.layout;
    // Differences under 10 are ignored, as is a zero size: with 800 stored, 805 changes nothing
    // and 812 replaces it.
    if (height && Math.abs(height - DeviceUtil.displayHeight) >= 10) DeviceUtil.displayHeight = height;
    if (width && Math.abs(width - DeviceUtil.displayWidth) >= 10) DeviceUtil.displayWidth = width;
    // The sizes above are stored first, so pages drawn once `measured` is set read the measured
    // values.
    setTimeout(() => {
      if (!this.unmounted) this.setState({ measured: true });
    }, 100);
  };

  /**
   * "Index" once set up, else "SetupIndex"; on the web, a link may open a page above it. Worked
   * out when the navigator is first drawn: the link is followed once.
   */
  startPages(): StartPages {
    this.start ??= startPages(requestedRoute(), ModuleManager.getPages(), this.state.setupFinished);
    return this.start;
  }

  override render() {
    const store = ModuleManager.getStore();
    // Pages need the store, the loaded data and the display size together; until then the
    // other-tab page or an empty view takes their place.
    const ready = this.state.measured && this.state.loaded && !!store;
    const StoreDialog = DeviceUtil.isAndroid ? MiStoreConfirm : AppStoreConfirm;
    const body = (
      <View style={styles.root} onLayout={this.onLayout} testID={ready ? 'app-ready' : 'app-loading'}>
        {Platform.OS === 'android' ? <StatusBar hidden={false} barStyle="dark-content" translucent backgroundColor={ScreenColors.clearStatusBar} /> : null}
        {ready ? (
          <PageLanguage.Provider value={this.state.language}>
            <AppNavigator index={this.startPages().root} linked={this.startPages().linked} pages={ModuleManager.getPages().map(redrawnOnLanguage)} />
          </PageLanguage.Provider>
        ) : this.state.otherInstance ? (
          <OtherInstancePage />
        ) : (
          <View style={styles.fill} />
        )}
        <LoadingSpinner visible={!!this.state.loading && !this.state.otherInstance} />
        <ConfirmDialog ref={this.jumpConfirmDlg} />
        <ConfirmDialog ref={this.mergeDlg} testID="merge-dlg" confirmText={AppTexts.t('app.merge')} cancelText={AppTexts.t('app.notMerge')} />
        <StoreDialog ref={this.storeDlg} />
        <InformationDialog ref={this.infoDlg} testID="app-info-dlg" />
      </View>
    );
    // Provider cannot work without a store, so the same body is drawn bare until there is one.
    if (!store) return <SafeAreaProvider><ToastHost>{body}</ToastHost></SafeAreaProvider>;
    return (
      <Provider store={store}>
        <SafeAreaProvider>
          <ToastHost>{body}</ToastHost>
        </SafeAreaProvider>
      </Provider>
    );
  }
}

/** The language the pages are drawn in, handed to every page of the stack. */
const PageLanguage = createContext<string | undefined>(undefined);
type AnyPage = PageInfo['component'];
/**
 * render() maps the pages on each draw, and React remounts a page whose component type is new.
 * Looking the wrapper up here keeps its type the same; the weak keys do not hold on to pages.
 */
const inLanguage = new WeakMap<AnyPage, AnyPage>();

/**
 * The page drawn again, in place, when the language changes: the page gets the language as a
 * property, so that even a page that does not read it from the store redraws, while the stack,
 * its pages and their state stay as they are. One wrapper per page, so no page is ever remade.
 */
function redrawnOnLanguage(page: PageInfo): PageInfo {
  let component = inLanguage.get(page.component);
  if (!component) {
    const Page = page.component;
    const Wrapped = (props: object) => {
      // Reading the context inside the wrapper makes React redraw it on a language change, even if
      // the navigator above skips its own redraw.
      const language = useContext(PageLanguage);
      return <Page {...props} runningLang={language} />;
    };
    Wrapped.displayName = `InLanguage(${Page.displayName ?? Page.name ?? 'Page'})`;
    component = Wrapped;
    inLanguage.set(Page, component);
  }
  // A copy, so the entries that ModuleManager.getPages() returned keep their own component.
  return { ...page, component };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: getColor('White') },
  fill: { flex: 1 },
});
