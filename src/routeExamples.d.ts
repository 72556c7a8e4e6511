/**
 * True where the route registry's example argument maps are wanted: the tooling's reading of the
 * registry (routes.json) and the tests. The module's own build sets it false, so the examples,
 * which no page needs, are not shipped to the phone.
 */
declare const __ROUTE_EXAMPLES__: boolean;
