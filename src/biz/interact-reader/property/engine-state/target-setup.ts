import type { Condition } from '../../../model/condition';
import type { NovelAttributeModel } from '../../scene-content-page/novel-attribute-model';
import type { NovelMoreAttributeModel } from '../../scene-content-page/novel-more-attribute-model';
import type { NovelTargetAttribute } from '../../scene-content-page/novel-target-attribute';
import type { NovelTargetModel } from '../../scene-content-page/novel-target-model';

/**
 * The novel's target and attribute setup: the rows the overlay and the target page show, and
 * the two conditions that decide whether the overlay and its attribute boxes are shown. Lists
 * are replaced, never changed in place, so a list a view holds stays as it was.
 */
export class TargetSetup {
  targets: NovelTargetModel[] = [];
  attributes: NovelAttributeModel[] = [];
  moreAttributes: NovelMoreAttributeModel[] = [];
  windowShowCondition: Condition | null = null;
  attributeShowCondition: Condition | null = null;

  /** A setup the server gave: its rows join the lists, its conditions (none when absent) replace. */
  take(setup: NovelTargetAttribute): void {
    this.attributes = [...this.attributes, ...(setup.attributes ?? [])];
    this.targets = [...this.targets, ...(setup.targets ?? [])];
    this.moreAttributes = [...this.moreAttributes, ...(setup.moreAttributes ?? [])];
    this.windowShowCondition = setup.windowShowCondition;
    this.attributeShowCondition = setup.attributeShowCondition;
  }

  /** At a load's start: the rows go; the conditions stay until a setup replaces them. */
  clearRows(): void {
    this.targets = [];
    this.attributes = [];
    this.moreAttributes = [];
  }

  clear(): void {
    this.clearRows();
    this.windowShowCondition = null;
    this.attributeShowCondition = null;
  }
}
