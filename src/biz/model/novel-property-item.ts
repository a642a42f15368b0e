/*
 * Defines a tree record whose nodes each may carry a variable and a list of child nodes of the
 * same shape.
 */
import { defineRecord, field, type RecordOf, type RecordSchema } from '../../base/model/record';
import { NovelPropertyDetailBean } from './novel-property-detail-bean';
import { recordCompanion } from './record-companion';

interface NovelPropertyItemShape {
  id: number | null;
  label: string | null;
  hasChildren: boolean | null;
  data: NovelPropertyDetailBean | null;
  children: NovelPropertyItemShape[] | null;
}

/**
 * The type is written out because TypeScript can't infer a constant that refers to itself. The
 * arrow function delays reading `schema` until it has been assigned.
 */
const schema: RecordSchema<NovelPropertyItemShape> = defineRecord({
  id: field.int(),
  label: field.text(),
  hasChildren: field.bool(),
  data: field.record(NovelPropertyDetailBean.schema),
  children: field.list(field.record<NovelPropertyItemShape>(() => schema)),
});

/** A node of the variable tree. */
export type NovelPropertyItem = RecordOf<typeof schema>;
export const NovelPropertyItem = recordCompanion(schema);
