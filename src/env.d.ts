/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FILE_SERVER_URL?: string;
  readonly VITE_SMS_HANDSHAKE_CONSTANT?: string;
  readonly VITE_PLATFORM?: 'android' | 'ios';
  /**
   * Text, not a boolean: outside development main.ts turns the test hook on only for exactly
   * 'true'.
   */
  readonly VITE_TEST_HOOK?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
