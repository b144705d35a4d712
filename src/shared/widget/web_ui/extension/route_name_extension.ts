/** A route name taken apart: its path and its query parameters. */
export class RoutingData {
  constructor(
    readonly path: string,
    readonly parameters: ReadonlyMap<string, string>,
  ) {}

  /** The value of the query parameter `key`, or undefined when the name has none. */
  get(key: string): string | undefined {
    return this.parameters.get(key);
  }
}

/**
 * Reads a route name as a URI reference: the path is what comes before the
 * query, kept as written (the sidebar compares it with its entries exactly).
 */
export function getRoutingData(name: string): RoutingData {
  const withoutFragment = name.split('#', 1)[0];
  const queryAt = withoutFragment.indexOf('?');
  if (queryAt < 0) return new RoutingData(withoutFragment, new Map());
  const query = new URLSearchParams(withoutFragment.slice(queryAt + 1));
  return new RoutingData(withoutFragment.slice(0, queryAt), new Map(query));
}
