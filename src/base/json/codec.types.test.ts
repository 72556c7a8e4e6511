// Checked by `tsc --noEmit` (npm run typecheck): each `@ts-expect-error` below must meet an
// error, so a table that a record disagrees with is proven to be refused, not just avoided.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineRecord, type FieldKind, type FieldTable, Kind, type RecordCodec } from './codec';

class Owner {
  nickname?: string;
  avatar?: string;
  toJson(): object {
    return {};
  }
}
class Line {
  property?: string;
  propertyValue?: string;
  toJson(): object {
    return {};
  }
}
const OwnerCodec = defineRecord<Owner>('Owner', () => new Owner(), [
  ['nickname', Kind.text],
  ['avatar', Kind.text],
]);
const LineCodec = defineRecord<Line>('Line', () => new Line(), [
  ['property', Kind.text],
  ['propertyValue', Kind.text],
]);

class Step {
  id?: number;
  title?: string;
  done?: boolean;
  steps?: unknown[];
  extra?: Record<string, unknown>;
  owner?: Owner;
  lines?: Line[];
  trace?: (Line | undefined)[];
}

type StepTable = FieldTable<Step>;

describe('field tables are checked against their record', () => {
  it('takes a table whose every kind fits its field', () => {
    const table: StepTable = [
      ['id', Kind.integer],
      ['title', Kind.text],
      ['done', Kind.flag],
      ['steps', Kind.list],
      ['extra', Kind.object],
      ['owner', Kind.record(OwnerCodec)],
      ['lines', Kind.listOf(LineCodec)],
      ['trace', Kind.nullableListOf(LineCodec)],
    ];
    expect(defineRecord<Step>('Step', () => new Step(), table).fromJson({ id: 1 }).id).toBe(1);
  });

  it('refuses a kind of another type than its field', () => {
    // @ts-expect-error "id" is a number, not a text
    const idAsText: StepTable = [['id', Kind.text]];
    // @ts-expect-error "title" is a text, not a number
    const titleAsNumber: StepTable = [['title', Kind.number]];
    // @ts-expect-error "done" is a flag
    const doneAsInteger: StepTable = [['done', Kind.integer]];
    // @ts-expect-error a list of records is not an untyped list
    const linesAsList: StepTable = [['lines', Kind.list]];
    // @ts-expect-error a list that keeps holes is not a list without them
    const traceWithoutHoles: StepTable = [['trace', Kind.listOf(LineCodec)]];
    // @ts-expect-error an object is not a nested record
    const ownerAsObject: StepTable = [['owner', Kind.object]];
    expect([idAsText, titleAsNumber, doneAsInteger, linesAsList, traceWithoutHoles, ownerAsObject]).toHaveLength(6);
  });

  it('refuses a nested record of another record type, though their optional fields would fit', () => {
    // @ts-expect-error "owner" holds an Owner, not a Line
    const wrongRecord: StepTable = [['owner', Kind.record(LineCodec)]];
    // @ts-expect-error "lines" holds Lines, not Owners
    const wrongElements: StepTable = [['lines', Kind.listOf(OwnerCodec)]];
    // @ts-expect-error "trace" holds Lines, not Owners
    const wrongHoledElements: StepTable = [['trace', Kind.nullableListOf(OwnerCodec)]];
    expect([wrongRecord, wrongElements, wrongHoledElements]).toHaveLength(3);
  });

  it('refuses a key the record does not have', () => {
    // @ts-expect-error "name" is no field of Step
    const unknownKey: StepTable = [['name', Kind.text]];
    // @ts-expect-error the key is the field's name letter for letter
    const misspelled: StepTable = [['Title', Kind.text]];
    expect([unknownKey, misspelled]).toHaveLength(2);
  });

  it('refuses a field the record always has unless its kind is required', () => {
    interface Page {
      dataList: Line[];
      total?: number;
    }
    const page: FieldTable<Page> = [
      ['dataList', Kind.required(Kind.listOf(LineCodec))],
      ['total', Kind.number],
    ];
    // @ts-expect-error a field that is never absent must fail its decoding when absent
    const optionalList: FieldTable<Page> = [['dataList', Kind.listOf(LineCodec)]];
    expect([page, optionalList]).toHaveLength(2);
  });

  it('checks the table given to defineRecord against the record it makes', () => {
    // @ts-expect-error the table belongs to another record
    const codec = defineRecord<Owner>('Owner', () => new Owner(), [['property', Kind.text]]);
    expect(codec.name).toBe('Owner');
  });

  it('gives each kind the type it decodes to', () => {
    expectTypeOf(Kind.text).toEqualTypeOf<FieldKind<string>>();
    expectTypeOf(Kind.integer).toEqualTypeOf<FieldKind<number>>();
    expectTypeOf(Kind.flag).toEqualTypeOf<FieldKind<boolean>>();
    expectTypeOf(Kind.record(OwnerCodec)).toEqualTypeOf<FieldKind<Owner>>();
    expectTypeOf(Kind.nullableListOf(LineCodec)).toEqualTypeOf<FieldKind<(Line | undefined)[]>>();
    expectTypeOf(OwnerCodec).toEqualTypeOf<RecordCodec<Owner>>();
    expectTypeOf(OwnerCodec.fromJson).returns.toEqualTypeOf<Owner>();
  });
});
