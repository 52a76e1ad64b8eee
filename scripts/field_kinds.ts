// The kinds a record's getter gives and the field lists are written with; a leaf module, so that each
// area's list and the checks that read the lists import it without a circle.
import type { JsonObject } from '../src/api/client';

/**
 * text: a text, defaulted when missing; optText: a text or nothing; textOrNumber: a text, where the
 * server may send a number in its digits; number / count: a decimal or a whole number (a numeric text
 * counts); flag: only JSON true counts; object / optObject: a plain object; optNumber: a number or
 * nothing; boolean: a derived yes or no; list: a list of plain values; shopRef: the listing's shop
 * reference; record / optRecord: a nested record (named by `of`), always there or absent; records: a
 * list of them.
 */
export type Kind =
  | 'text'
  | 'optText'
  | 'textOrNumber'
  | 'number'
  | 'count'
  | 'flag'
  | 'object'
  | 'optObject'
  | 'optNumber'
  | 'boolean'
  | 'list'
  | 'shopRef'
  | 'record'
  | 'optRecord'
  | 'records';

export type Field = {
  getter: string;
  /** The key path the getter reads ("seller.id"); none for a getter derived from other keys. */
  key?: string;
  kind: Kind;
  /** The kind of the key's value when the getter derives another kind from it. */
  raw?: Kind;
  /** A key that a server may leave out without the app showing something wrong. */
  optional?: boolean;
  /** The record type a nested record's getter gives, read with that type's own fields. */
  of?: string;
};

export type RecordType = {
  name: string;
  make: (json: JsonObject) => object;
  fields: readonly Field[];
};

export const f = (
  getter: string,
  key: string | undefined,
  kind: Kind,
  optional = false,
  raw?: Kind,
): Field => ({
  getter,
  ...(key === undefined ? {} : { key }),
  kind,
  ...(raw === undefined ? {} : { raw }),
  ...(optional ? { optional } : {}),
});

/** A getter that gives the record `of` read over the object at `key`. */
export const nested = (getter: string, key: string, of: string, optional = false): Field => ({
  getter,
  key,
  kind: optional ? 'optRecord' : 'record',
  raw: 'object',
  of,
  ...(optional ? { optional } : {}),
});

/** A getter that gives a record `of` for each element of the list at `key`. */
export const nestedList = (getter: string, key: string, of: string, optional = false): Field => ({
  getter,
  key,
  kind: 'records',
  raw: 'list',
  of,
  ...(optional ? { optional } : {}),
});
