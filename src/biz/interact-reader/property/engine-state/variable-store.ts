import { castInt } from '../../../../base/util/cast';
import { FirstOrNull } from '../../../../base/util/first-or-null';
import {
  VariableType,
  type NovelPropertyDetailBean,
} from '../../../model/novel-property-detail-bean';
import type { NovelPropertyItem } from '../../../model/novel-property-item';
import type { VarKVModel } from '../../archive-list/var-kv-model';
import { PresentPropertyValues } from '../present-property-values';
import type { PropertyValueMap } from '../variable-handlers';

/** A group of the variable tree; an empty entry for a node that has children but lists none. */
export type PropertyGroup = NovelPropertyItem[] | null;

/** "label_id" of a top node of the variable tree. */
export function groupKeyOf(node: NovelPropertyItem): string {
  return `${node.label ?? ''}_${castInt(node.id)}`;
}

/** The wardrobe variables of one bind type (suit or module) among `values`, in their order. */
export function wardrobeVariables(
  values: Iterable<NovelPropertyDetailBean>,
  bindType: number,
): NovelPropertyDetailBean[] {
  const out: NovelPropertyDetailBean[] = [];
  for (const v of values) {
    if (v.variableType === VariableType.wardrobe && v.bindType === bindType) out.push(v);
  }
  return out;
}

/**
 * The story variables of the novel being read: the value map and the groups of the variable
 * tree. The records are shared and changed in place (handlers, answers, a restored archive); a
 * variable that came from the tree is the very record of its tree node.
 */
export class VariableStore {
  /** Variable id to its record, or an empty entry; the map's order is the order saves keep. */
  readonly propertyMap: PropertyValueMap = new Map();
  /** The tree's groups marked for display, by group key. */
  readonly displayPropertyMap = new Map<string, PropertyGroup>();
  /** Every group of the tree, by group key. */
  readonly allPropertyMap = new Map<string, PropertyGroup>();
  /** The value map without its empty entries, for conditions and texts; a live view. */
  readonly values = new PresentPropertyValues(this.propertyMap);

  read(variableId: number): NovelPropertyDetailBean | null {
    return this.propertyMap.get(variableId) ?? null;
  }

  /**
   * Files a top node of the tree: its children (or the node alone when it has none) become the
   * group under its key, also among the shown groups when it is marked for display. A later node
   * of the same key replaces the earlier group.
   */
  addTreeNode(node: NovelPropertyItem): void {
    const key = groupKeyOf(node);
    const group: PropertyGroup = node.hasChildren === true ? node.children : [node];
    this.allPropertyMap.set(key, group);
    if (node.data?.isDisplay === 1) this.displayPropertyMap.set(key, group);
  }

  /** Adds the tree's variables that the value map lacks, with the server's records. */
  expandAll(groups: Iterable<PropertyGroup> = this.allPropertyMap.values()): void {
    for (const group of groups) {
      if (group == null) continue;
      if (group.length > 0 && group[0].hasChildren === true) {
        this.expandSecondLevel(group);
        continue;
      }
      for (const node of group) this.addIfMissing(node);
    }
  }

  /** A group of groups: the variables one level down; deeper nodes are not taken. */
  expandSecondLevel(group: readonly NovelPropertyItem[]): void {
    for (const node of group) {
      for (const child of node.children ?? []) this.addIfMissing(child);
    }
  }

  private addIfMissing(node: NovelPropertyItem): void {
    const id = castInt(node.id);
    if (!this.propertyMap.has(id)) this.propertyMap.set(id, node.data);
  }

  /**
   * A save record's values over the variables held: each takes the first record of its id;
   * variables without a record keep their value, records of unknown variables are ignored.
   */
  restoreValues(records: readonly VarKVModel[]): void {
    if (records.length === 0) return;
    for (const variable of this.propertyMap.values()) {
      if (variable == null) continue;
      const id = castInt(variable.variableID);
      const record = FirstOrNull.resultOrNull(records, (r) => castInt(r.k) === id);
      if (record != null) variable.value = record.v;
    }
  }

  /** The wardrobe variables of one bind type, in map order. */
  wardrobeVariables(bindType: number): NovelPropertyDetailBean[] {
    return wardrobeVariables(this.values.values(), bindType);
  }

  clear(): void {
    this.propertyMap.clear();
    this.displayPropertyMap.clear();
    this.allPropertyMap.clear();
  }
}
