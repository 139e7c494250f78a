import type { IncomingMessage } from 'node:http';
import type { Db, StandInUser } from './db';

/** Every answer the stand-in gives on an API path has this shape. */
export interface Envelope {
  result: number;
  desc: string;
  data: unknown;
}

export const SESSION_ENDED_RESULT = 999;
export const SESSION_ENDED_DESC = '登录已失效，请重新登录';

/** The request as a handler sees it. */
export interface HandlerContext {
  /** Query, form fields and the fields of a JSON record body in one record; the body wins over the query. */
  params: Record<string, unknown>;
  /** The parsed body as sent: a record, an array (JSON posts of id lists), or null when there was none. */
  body: unknown;
  /** The signed-in user the `tokenId` names, or null. */
  user: StandInUser | null;
  /** 1 simplified, 2 traditional Chinese; 1 when the request names no language. */
  language: 1 | 2;
  db: Db;
  req: IncomingMessage;
}

/** Answers the envelope's `data`; a thrown `Refusal` becomes a refusal envelope. */
export type Handler = (ctx: HandlerContext) => unknown;

/** Handlers keyed by the path after "api/", e.g. "login" or "homepage/getHomePage". */
export type HandlerRegistry = Record<string, Handler>;

/** A refusal the app shows as a toast: any `result` other than 0. */
export class Refusal extends Error {
  constructor(
    readonly desc: string,
    readonly result = 1,
  ) {
    super(desc);
    this.name = 'Refusal';
  }
}

/** The session is over: the app clears its stored user and opens sign-in. */
export class SessionEnded extends Refusal {
  constructor() {
    super(SESSION_ENDED_DESC, SESSION_ENDED_RESULT);
    this.name = 'SessionEnded';
  }
}

/**
 * The signed-in user, or a session-ended refusal when the token is missing or unknown. Outside the signed-out
 * paths of server/access.ts a handler is only reached with a known token, and never with a `userId` that is not
 * the caller's (or, where a head may name one, a broker he heads).
 */
export function requireUser(ctx: HandlerContext): StandInUser {
  if (!ctx.user) throw new SessionEnded();
  return ctx.user;
}
