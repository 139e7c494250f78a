/** The app's launch, show and hide sequence. */
import { onAppLaunch } from '@/platform/appLifecycle';
import { reLaunch } from '@/platform/router';

export const HOME_TAB_URL = '/pages/tabbarPage/tabbarHome';

export function registerAppLifecycle(): void {
  onAppLaunch(() => {
    void reLaunch({ url: HOME_TAB_URL });
  });
}
