import type { TObject } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value, ValueErrorType } from '@sinclair/typebox/value';
import { Refusal } from './envelope';

export type ParamReader<T> = (input: Record<string, unknown>) => T;

/**
 * Compiles a parameter schema into a reader: text values from forms and query
 * strings are converted to the schema's types, defaults filled in, unknown names
 * dropped, and the first problem is refused with the parameter's name.
 */
export function paramReader<T>(schema: TObject): ParamReader<T> {
  const check = TypeCompiler.Compile(schema);
  return (input) => {
    const value = Value.Clean(schema, Value.Default(schema, Value.Convert(schema, input)));
    if (check.Check(value)) return value as T;
    const [first] = check.Errors(value);
    const name = first?.path.replace(/^\//, '').replace(/\//g, '.') || '参数';
    const missing = first?.type === ValueErrorType.ObjectRequiredProperty;
    throw new Refusal(missing ? `缺少参数 ${name}` : `参数 ${name} 不正确`, 400);
  };
}
