/** Passes a success response through; otherwise rejects with the response itself. */
export function handleFetchErrors(response: Response): Response {
  if (response.status >= 200 && response.status <= 299) return response;
  throw response;
}

function group(): string {
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .substring(1);
}

/** A random 8-4-4-4-12 identifier (not a standard UUID; no version digits). */
export function guid(): string {
  return (
    group() +
    group() +
    '-' +
    group() +
    '-' +
    group() +
    '-' +
    group() +
    '-' +
    group() +
    group() +
    group()
  );
}

function compareOrder(a: any, b: any): number {
  const x = a?.order;
  const y = b?.order;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** Sorts the given list in place by `order` (stable) and returns it. */
export function orderBasedSort<T>(list: T[]): T[] {
  return list.sort(compareOrder);
}
