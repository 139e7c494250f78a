/**
 * Who may call what, checked for every API request before its handler runs, so that every area (and the
 * fallback's neutral answers) inherits the same rules as a real API server applies them.
 *
 * 1. A known token. Every endpoint needs the `tokenId` of a signed-in user, except the paths in
 *    `SIGNED_OUT_PATHS`: the calls a signed-out app makes (sign-in and the SMS handshake, the data versions and
 *    version checks, and the public catalogue it browses before anyone signs in). That set is the one list: an area
 *    that adds an endpoint a signed-out app calls adds its path (as registered, after "api/") there, and nowhere
 *    else. Without a token anything else ends the session (result 999); a token the server does not know ends it
 *    on every path, listed or not.
 * 2. Owner ids. A parameter named in `OWNER_ID_PARAMS` (`userId`, `agentId`: the ids of a user the request acts
 *    for) must be empty or the token's own user id; a signed-out request may name nobody. On the paths of
 *    `COMPANY_MEMBER_PATHS` a company head may also name a broker of the company and a store head a broker of the
 *    store. Anything else is refused with a `desc`. Handlers still scope their data by the token's user; this
 *    rule only keeps a request from speaking for someone else.
 *
 * The parameter and city files and the other services beside the API ("/outside/...") are no API paths and need
 * no token.
 */
import { Refusal, SessionEnded } from './context';
import type { StandInUser } from './db';
import { readEndpointTable, registryPath } from './handlers/fallback';
import { text } from './handlers/values';

export const SIGNED_OUT_PATHS: ReadonlySet<string> = new Set([
  // sign-in and the SMS handshake (phone change sends the handshake without the token, too)
  'checkAgentLoginStatus',
  'login',
  'encryptSmsCode',
  'smsVerificationCode',
  'verificationCodeLogin',
  'getUserInfoByCode',
  'bindPhone',
  'system/checkPhoneNum',
  // data versions and version checks of the launch and show sequence
  'dataversion/findDataVersion',
  'clientUniAppVersion/getNewest',
  // what the home tab, city choice, building list, search, detail, videos and headlines show signed out
  'homepage/getHomePage',
  'homepage/findCity',
  'homepage/findDefaultCity',
  'sys/select',
  'homepage/findHotBuildingList',
  'building/findBuildingList',
  'building/findBuildingByCandidate',
  'building/buildingDetail',
  'building/mediaByBuildingId',
  'buildingVideo/listByBuildingId',
  'buildingVideo/detail',
  'headlines/findHeadLines',
  'headlines/findActivity',
  'headlines/findHeadLinesById',
  // the sample list of the end-to-end component harness
  'harness/pagedList',
]);

/** Parameters that name the user a request acts for. */
export const OWNER_ID_PARAMS = ['userId', 'agentId'] as const;

/** Where a head may name a broker of the company (or store): the company's orders, dynamics and staff unbinding. */
export const COMPANY_MEMBER_PATHS: ReadonlySet<string> = new Set([
  'order/findCompanyOrder',
  'customerdynamics/pageList',
  'unbindCompany',
]);

export const OTHER_USER_DESC = '无权操作其他用户的数据';

function isHeadOf(head: StandInUser, member: StandInUser): boolean {
  const sameCompany = text(head.companyId) !== '' && text(head.companyId) === text(member.companyId);
  if (!sameCompany) return false;
  if (Number(head.companyCharge) === 1) return true;
  return (
    Number(head.storeCharge) === 1 && text(head.storeId) !== '' && text(head.storeId) === text(member.storeId)
  );
}

/**
 * Applies both rules to one request: throws `SessionEnded` for a missing token where one is needed and a
 * `Refusal` for an owner id that is not the caller's; answers nothing when the request may go on.
 */
export function checkAccess(
  path: string,
  params: Record<string, unknown>,
  user: StandInUser | null,
  users: readonly StandInUser[],
): void {
  if (!user && !SIGNED_OUT_PATHS.has(path)) throw new SessionEnded();
  for (const name of OWNER_ID_PARAMS) {
    const named = text(params[name]);
    if (named === '' || named === user?.id) continue;
    const member = users.find((candidate) => candidate.id === named);
    if (user && member && COMPANY_MEMBER_PATHS.has(path) && isHeadOf(user, member)) continue;
    throw new Refusal(OTHER_USER_DESC);
  }
}

let jsonBodyPaths: ReadonlySet<string> | null = null;

/**
 * The paths whose JSON bodies carry lists and records (the endpoint table's JSON posts); every other endpoint
 * takes plain values only.
 */
export function takesNestedBody(path: string): boolean {
  jsonBodyPaths ??= new Set(
    readEndpointTable()
      .filter((entry) => entry.methodType === 'JSON_POST')
      .map(registryPath),
  );
  return jsonBodyPaths.has(path);
}
