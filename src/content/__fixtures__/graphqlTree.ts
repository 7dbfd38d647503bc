import {
  Kind,
  parse,
  print,
  type ArgumentNode,
  type FieldNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';

// Reads query documents back through graphql-js, so tests compare what the server would see.

type Tree = (string | [string, Tree])[];

/** Field names of a selection set, nested, in document order. */
export function selections(set: SelectionSetNode | undefined): Tree {
  return (set?.selections ?? []).map((s) => {
    const field = s as FieldNode;
    return field.selectionSet
      ? [field.name.value, selections(field.selectionSet)]
      : field.name.value;
  });
}

/** The one top-level field of an anonymous shorthand query; throws for anything else. */
export function rootField(document: string): FieldNode {
  const doc = parse(document);
  const op = doc.definitions[0];
  if (doc.definitions.length !== 1 || op.kind !== Kind.OPERATION_DEFINITION) {
    throw new Error('expected one operation');
  }
  if (op.name || op.operation !== 'query' || !document.trim().startsWith('{')) {
    throw new Error('expected an anonymous shorthand query');
  }
  if (op.selectionSet.selections.length !== 1) throw new Error('expected one top-level field');
  return op.selectionSet.selections[0] as FieldNode;
}

function valueOf(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
      return { string: node.value };
    case Kind.ENUM:
      return { enum: node.value };
    case Kind.INT:
      return Number(node.value);
    case Kind.LIST:
      return node.values.map(valueOf);
    case Kind.OBJECT:
      return node.fields.map((f) => [f.name.value, valueOf(f.value)]);
    default:
      return print(node);
  }
}

export const args = (field: FieldNode) =>
  (field.arguments ?? []).map((a: ArgumentNode) => [a.name.value, valueOf(a.value)]);
