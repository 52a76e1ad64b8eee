// What the app reads from each record: the getter, the key path it reads and the kind it expects, listed
// by area under fields/. The record fuzz checks that every getter gives its kind whatever the answer;
// the server check reports each answer whose keys a getter would read wrongly.
import type { RecordType } from './field_kinds';
import { buyerRecordTypes } from './fields/buyer';
import { chatRecordTypes } from './fields/chat';
import { dailyRecordTypes } from './fields/daily';
import { ownerRecordTypes } from './fields/owner';
import { ownerOrderRecordTypes } from './fields/owner_order';
import { sellerRecordTypes } from './fields/seller';

export type { Field, Kind, RecordType } from './field_kinds';

export const recordTypes: readonly RecordType[] = [
  ...buyerRecordTypes,
  ...chatRecordTypes,
  ...sellerRecordTypes,
  ...ownerRecordTypes,
  ...ownerOrderRecordTypes,
  ...dailyRecordTypes,
];

export const recordType = (name: string): RecordType => {
  const type = recordTypes.find((t) => t.name === name);
  if (type === undefined) throw new Error(`No record type ${name}`);
  return type;
};

/**
 * The getter's value: the record's own getters are read by name, as a screen reads them; "buyer.id" reads
 * the key of the plain object a getter gives.
 */
export function read(record: object, getter: string): unknown {
  let value: unknown = record;
  for (const name of getter.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}
