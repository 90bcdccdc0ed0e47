import type { TObject, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value, ValueErrorType } from '@sinclair/typebox/value';
import { Refusal } from '../lib/refusal';

export type ParamReader<T> = (input: Record<string, unknown>) => T;

/**
 * Compiles a parameter schema into a reader: text values from forms and query
 * strings are converted to the schema's types, defaults filled in, unknown names
 * dropped, and the first problem is refused with the parameter's name.
 */
export function paramReader<T>(schema: TObject): ParamReader<T> {
  const check = TypeCompiler.Compile(schema);
  const wholeNumbers = integerNames(schema);
  return (input) => {
    // Conversion would cut 1.5 down to 1; a whole-number parameter must be one as sent.
    for (const name of wholeNumbers) {
      if (!isWholeOrAbsent(input[name])) throw new Refusal(`参数 ${name} 不正确`, 400);
    }
    const value = Value.Clean(schema, Value.Default(schema, Value.Convert(schema, input)));
    // No column holds a NUL (PostgreSQL's text cannot), and no guest types one.
    const withNul = nulPath(value);
    if (withNul) throw new Refusal(`参数 ${withNul} 不正确`, 400);
    if (check.Check(value)) return value as T;
    const [first] = check.Errors(value);
    const name = first?.path.replace(/^\//, '').replace(/\//g, '.') || '参数';
    const missing = first?.type === ValueErrorType.ObjectRequiredProperty;
    throw new Refusal(missing ? `缺少参数 ${name}` : `参数 ${name} 不正确`, 400);
  };
}

/** Top-level parameters that are, or may be, whole numbers. */
function integerNames(schema: TObject): string[] {
  const isInteger = (s: TSchema): boolean =>
    s.type === 'integer' || (Array.isArray(s.anyOf) && s.anyOf.some(isInteger));
  return Object.entries(schema.properties)
    .filter(([, property]) => isInteger(property))
    .map(([name]) => name);
}

/** Not a fraction: absent, a whole number, or text that is not a number with a fraction. */
function isWholeOrAbsent(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value === 'string') return !/^\s*-?\d*\.\d*[1-9]/.test(value);
  return true;
}

/** The dotted name of the first text holding U+0000, at any depth; "" when none does. */
function nulPath(value: unknown, path = ''): string {
  if (typeof value === 'string') return value.includes('\u0000') ? path || '参数' : '';
  if (value === null || typeof value !== 'object') return '';
  for (const [key, inner] of Object.entries(value)) {
    const found = nulPath(inner, path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return '';
}
