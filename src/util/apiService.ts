/**
 * The API facade: one function per endpoint of the endpoint table, named as its key. Each hands the endpoint's
 * address, its method type and the caller's parameters to the request core and answers the request core's
 * promise unchanged. Beside them, three operations for screens that run several requests behind one indicator.
 */
import { endpoints, endpointUrl, type EndpointKey } from '@/config/endpointTable';
import { hide, show } from '@/util/loadingUtil';
import { request, setAutoCloseLoadding, setRemoveToken, type RequestParams } from '@/util/requestUtil';

/** An endpoint call: completes with the answer's `data`, or fails with the request core's failure value. */
export type ApiFunction = <T = unknown>(params?: RequestParams) => Promise<T>;

export type ApiFunctions = { readonly [K in EndpointKey]: ApiFunction };

function endpointFunction(key: EndpointKey): ApiFunction {
  const url = endpointUrl(key);
  const { methodType } = endpoints[key];
  return <T>(params?: RequestParams) => request<T>(url, methodType, params);
}

const endpointFunctions = Object.freeze(
  Object.fromEntries((Object.keys(endpoints) as EndpointKey[]).map((key) => [key, endpointFunction(key)])),
) as ApiFunctions;

/**
 * Shows the indicator and keeps it up until every given call has settled, completed or failed, in any order.
 * Start the calls and hand them over in the same turn, so that no answer arrives while automatic hiding is on.
 * Each caller reads each outcome from its own call.
 */
export async function moyaMultiRequest(pending: readonly Promise<unknown>[]): Promise<void> {
  show();
  setAutoCloseLoadding(false);
  try {
    if (pending.length > 0) await Promise.allSettled(pending);
  } finally {
    setAutoCloseLoadding(true);
    hide();
  }
}

/** Whether the request core hides the loading indicator when an answer arrives. */
export function moyaSetAutoCloseLoadding(flag: boolean): void {
  setAutoCloseLoadding(flag);
}

/** The next request started goes with an empty `tokenId`. */
export function moyaSetRemoveToken(): void {
  setRemoveToken();
}

export const apiService: ApiFunctions & {
  readonly moyaMultiRequest: typeof moyaMultiRequest;
  readonly moyaSetAutoCloseLoadding: typeof moyaSetAutoCloseLoadding;
  readonly moyaSetRemoveToken: typeof moyaSetRemoveToken;
} = { ...endpointFunctions, moyaMultiRequest, moyaSetAutoCloseLoadding, moyaSetRemoveToken };

export default apiService;
