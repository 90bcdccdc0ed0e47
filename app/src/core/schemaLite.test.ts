/*
 * Holds the app's small schema builders to TypeBox by building the same schema with both and
 * comparing the results as JSON.
 */
import { Type as TypeBox } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { Type } from './schemaLite';

// TypeBox's schemas as JSON, without the symbols it marks them with.
const asJson = (schema: unknown) => JSON.parse(JSON.stringify(schema)) as unknown;

describe("the app's schema builders", () => {
  // The record cases cover both branches of the object builder: `required` lists just the names
  // that are not optional, `id` but not `note`, and is left out entirely when no such name exists.
  it.each([
    ['a bounded text', Type.String({ maxLength: 20 }), TypeBox.String({ maxLength: 20 })],
    ['an id', Type.Integer({ minimum: 1 }), TypeBox.Integer({ minimum: 1 })],
    ['a number', Type.Number(), TypeBox.Number()],
    ['a literal', Type.Literal('1'), TypeBox.Literal('1')],
    ['a numeric literal', Type.Literal(2), TypeBox.Literal(2)],
    ['null', Type.Null(), TypeBox.Null()],
    ['a list', Type.Array(Type.String()), TypeBox.Array(TypeBox.String())],
    [
      'a choice',
      Type.Union([Type.Literal('0'), Type.Null()]),
      TypeBox.Union([TypeBox.Literal('0'), TypeBox.Null()]),
    ],
    [
      'a record with optional fields',
      Type.Object({ id: Type.Integer(), note: Type.Optional(Type.String()) }),
      TypeBox.Object({ id: TypeBox.Integer(), note: TypeBox.Optional(TypeBox.String()) }),
    ],
    [
      'a record of optional fields only',
      Type.Object({ note: Type.Optional(Type.String()) }),
      TypeBox.Object({ note: TypeBox.Optional(TypeBox.String()) }),
    ],
    ['an empty record', Type.Object({}), TypeBox.Object({})],
  ])('build %s as TypeBox does', (_, lite, full) => {
    // Going through JSON drops symbol keys on both sides, including the mark that the app's
    // Optional leaves on a property.
    expect(asJson(lite)).toEqual(asJson(full));
  });
});
