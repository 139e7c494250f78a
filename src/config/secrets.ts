/**
 * Shared secrets of the app. Each one is overridable per build through its env variable; the defaults are
 * development values that the local stand-in server shares. Never log these or any text built from them.
 */

/** Three-character constant the SMS-code handshake mixes into its digest; the server holds the same value. */
export const smsHandshakeConstant: string = import.meta.env.VITE_SMS_HANDSHAKE_CONSTANT ?? 'dev';
