/** What the shell needs to know of the app: its name (the default title) and where its pictures live. */
import { ref } from 'vue';

export const appTitle = ref('');

/** Resolves an app asset path such as "static/img/x.png" to an address the browser can load. */
export const assetResolver = { resolve: (path: string) => path };
