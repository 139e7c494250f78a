/** Links of the app's two URL schemes, read from the launch arguments. */

/** Searched in this order; the first one found is used. */
export const DEEP_LINK_PREFIXES = ['qxlo://h5/open?', 'kzqmw://?'] as const;

export type DeepLinkArguments = Record<string, string | undefined>;

/**
 * Builds the link's key-value map. The first occurrence of the prefix is cut out; text that stood before it
 * stays in front of the first key. Nothing is percent-decoded; a later key wins over an earlier one.
 */
export function parseDeepLink(text: string): DeepLinkArguments {
  const args: DeepLinkArguments = {};
  const prefix = DEEP_LINK_PREFIXES.find((p) => text.includes(p));
  if (!prefix) return args;
  const at = text.indexOf(prefix);
  const rest = text.slice(0, at) + text.slice(at + prefix.length);
  for (const piece of rest.split('&')) {
    const [key, value] = piece.split('=');
    args[key] = value;
  }
  return args;
}

export interface DeepLinkTarget {
  url: string;
}

/** The page a link opens, or null for a link of another type. */
export function deepLinkTarget(args: DeepLinkArguments): DeepLinkTarget | null {
  // encoded once here, decoded once by the page stack: an escape in the id reaches the page unchanged
  const id = encodeURIComponent(args.orderId ?? '');
  switch (args.type) {
    case 'order':
      return { url: `/pages/order/controller/orderDetail?orderId=${id}` };
    case 'transactionDetail':
      return { url: `/pages/user/controller/drawMoneyDetail?id=${id}` };
    default:
      return null;
  }
}
