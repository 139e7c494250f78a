/**
 * The browser's back button is a user back. One guard entry stays on top of the browser history: when the user
 * goes back past it we put it back and hand the back to the page stack, which may cancel it. The address bar
 * shows the top page's route, but a reload is a new launch at the entry page.
 */
import { onAfterNavigate, userBack } from './router';

export function bindBrowserHistory(win: Window): void {
  const base = win.location.pathname;
  win.history.replaceState({ root: true }, '', win.location.href);
  win.history.pushState({ guard: true }, '', win.location.href);
  win.addEventListener('popstate', () => {
    win.history.pushState({ guard: true }, '', win.location.href);
    void userBack();
  });
  // Only the route: a query can carry the session token (the mall's address), and a reload starts afresh anyway.
  onAfterNavigate((top) => {
    win.history.replaceState({ guard: true }, '', `${base}#/${top.route}`);
  });
}
