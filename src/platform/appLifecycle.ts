/**
 * App life cycle: launch once at boot, show at start and whenever the page becomes visible, hide when hidden;
 * the launch arguments (the address that opened the app) and the network status.
 */

type Listener = () => void;

const launchListeners = new Set<Listener>();
const showListeners = new Set<Listener>();
const hideListeners = new Set<Listener>();
const networkListeners = new Set<(status: NetworkStatus) => void>();

export interface NetworkStatus {
  isConnected: boolean;
  networkType: 'wifi' | 'none' | 'unknown';
}

let launchArguments = '';
let network: NetworkStatus = { isConnected: true, networkType: 'wifi' };
let visible = true;

export function onAppLaunch(listener: Listener): () => void {
  launchListeners.add(listener);
  return () => launchListeners.delete(listener);
}

export function onAppShow(listener: Listener): () => void {
  showListeners.add(listener);
  return () => showListeners.delete(listener);
}

export function onAppHide(listener: Listener): () => void {
  hideListeners.add(listener);
  return () => hideListeners.delete(listener);
}

function run(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('[app] life-cycle handler failed', error);
    }
  }
}

/** Runs the launch, then the first show. Called once at boot. */
export function startApp(): void {
  run(launchListeners);
  run(showListeners);
}

/** Called by the browser binding (and the test hook) when the app comes to the foreground or leaves it. */
export function setAppVisible(next: boolean): void {
  if (next === visible) return;
  visible = next;
  run(next ? showListeners : hideListeners);
}

/** The text of the address that opened the app, as the app received it. */
export function getLaunchArguments(): string {
  return launchArguments;
}

export function setLaunchArguments(text: string): void {
  launchArguments = text;
}

export function clearLaunchArguments(): void {
  launchArguments = '';
}

export function getNetworkStatus(): NetworkStatus {
  return { ...network };
}

export function onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void {
  networkListeners.add(listener);
  return () => networkListeners.delete(listener);
}

export function setNetworkStatus(next: NetworkStatus): void {
  network = { ...next };
  for (const listener of [...networkListeners]) listener(getNetworkStatus());
}

/** Wires the life cycle to the browser: visibility, network events and the `launch` query parameter. */
export function bindBrowserLifecycle(win: Window): void {
  const params = new URLSearchParams(win.location.search);
  launchArguments = params.get('launch') ?? '';
  visible = win.document.visibilityState !== 'hidden';
  win.document.addEventListener('visibilitychange', () =>
    setAppVisible(win.document.visibilityState !== 'hidden'),
  );
  network = { isConnected: win.navigator.onLine, networkType: win.navigator.onLine ? 'wifi' : 'none' };
  win.addEventListener('online', () => setNetworkStatus({ isConnected: true, networkType: 'wifi' }));
  win.addEventListener('offline', () => setNetworkStatus({ isConnected: false, networkType: 'none' }));
}

/** Test helper: forget every listener and the launch arguments. */
export function resetAppLifecycle(): void {
  launchListeners.clear();
  showListeners.clear();
  hideListeners.clear();
  networkListeners.clear();
  launchArguments = '';
  visible = true;
  network = { isConnected: true, networkType: 'wifi' };
}
