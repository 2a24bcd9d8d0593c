/** One term of a read's order: an SQL expression, descending or not. */
export interface OrderTerm {
  expr: string;
  desc?: boolean;
}

/**
 * The key of a query's order and limit among the shapes of one select list and body. Most reads pass the same
 * order terms on every call: their key is kept by the terms, and made again only when a term has changed.
 */
const NO_ORDER: readonly OrderTerm[] = [];
const orderKeys = new WeakMap<readonly OrderTerm[], { terms: OrderTerm[]; keys: [string, string] }>();
export function orderKey(terms: readonly OrderTerm[] | undefined, limited: boolean): string {
  const order = terms ?? NO_ORDER;
  let kept = orderKeys.get(order);
  if (kept === undefined || !sameTerms(kept.terms, order)) {
    let key = '';
    for (let i = 0; i < order.length; i++) key += `\u0000${order[i]!.desc ? 'D' : 'A'}${order[i]!.expr}`;
    kept = { terms: order.map((term) => ({ ...term })), keys: [`-${key}`, `L${key}`] };
    orderKeys.set(order, kept);
  }
  return kept.keys[limited ? 1 : 0];
}

function sameTerms(kept: readonly OrderTerm[], order: readonly OrderTerm[]): boolean {
  if (kept.length !== order.length) return false;
  for (let i = 0; i < kept.length; i++)
    if (kept[i]!.expr !== order[i]!.expr || (kept[i]!.desc === true) !== (order[i]!.desc === true))
      return false;
  return true;
}
