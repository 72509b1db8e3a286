// What a parsed OData query is made of, and the one error every part of the parser throws.
import type { FieldKind } from '../model';

export class ODataError extends Error {}

export type ComparisonOperator = 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le';

export type Literal =
  | { type: 'string'; value: string }
  | { type: 'datetime'; value: number }
  | { type: 'number'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'null' };

export type FilterExpression =
  | { kind: 'and' | 'or'; left: FilterExpression; right: FilterExpression }
  | {
      kind: 'compare';
      field: string;
      fieldKind: FieldKind;
      operator: ComparisonOperator;
      value: Literal;
    };

export interface OrderByClause {
  field: string;
  fieldKind: FieldKind;
  descending: boolean;
}

export interface ExpandItem {
  name: string;
  expand: ExpandItem[];
}

export interface ODataQuery {
  filter: FilterExpression | null;
  orderBy: OrderByClause[];
  expand: ExpandItem[];
}
