/** The splash screen: drawn by index.html before the app's code runs, closed once by the launch sequence. */

export function closeSplashscreen(doc: Document = document): void {
  const splash = doc.getElementById('splash');
  if (!splash) return;
  splash.classList.add('splash--closing');
  setTimeout(() => splash.remove(), 200);
}
