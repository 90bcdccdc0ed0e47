// The app's build reads the contract's schema builders from here instead of TypeBox: a call
// needs only its path, method and query names, so the schemas are kept as plain JSON Schema
// without the library's checker and compiler (a sixth of the first bundle).
type Schema = Record<string, unknown>;
type Options = Record<string, unknown>;

// Marks an optional property the way the object builder looks for it; never sent anywhere.
const OPTIONAL = Symbol('optional');

function objectSchema(properties: Record<string, Schema>, options: Options = {}): Schema {
  const required = Object.keys(properties).filter((name) => !(OPTIONAL in properties[name]!));
  return required.length > 0
    ? { ...options, type: 'object', required, properties }
    : { ...options, type: 'object', properties };
}

function literalSchema(value: string | number | boolean, options: Options = {}): Schema {
  return { ...options, const: value, type: typeof value };
}

export const Type = {
  Object: objectSchema,
  Literal: literalSchema,
  String: (options: Options = {}): Schema => ({ ...options, type: 'string' }),
  Integer: (options: Options = {}): Schema => ({ ...options, type: 'integer' }),
  Number: (options: Options = {}): Schema => ({ ...options, type: 'number' }),
  Null: (options: Options = {}): Schema => ({ ...options, type: 'null' }),
  Array: (items: Schema, options: Options = {}): Schema => ({ ...options, type: 'array', items }),
  Union: (anyOf: Schema[], options: Options = {}): Schema => ({ ...options, anyOf }),
  Optional: (schema: Schema): Schema => ({ ...schema, [OPTIONAL]: true }),
};
