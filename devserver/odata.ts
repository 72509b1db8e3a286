// A small OData query parser: $filter (eq ne gt ge lt le, and, or, parentheses; quoted strings,
// DateTime'…', numbers, true/false/null), $orderby (asc|desc) and nested $expand. Names are checked
// against the entity model's own names, so a query the server would misread is refused instead of
// half-applied; nesting is limited, so no query can exhaust the stack.
export * from './odata/types';
export { maxFilterDepth, parseFilter } from './odata/filter';
export { maxExpandDepth, parseExpand, parseOrderBy, parseQuery } from './odata/options';
export { applyOrderBy, matchesFilter } from './odata/evaluate';
