// The overlay's boxes, rows and form. Each builder is given the engine to read, so the target
// attribute page can build the same parts over the engine it loads itself.

import { Fragment, type ReactNode } from 'react';
import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { kBoldFontTextStyle, kNormalTextStyle } from '../../../../base/ui/text-styles';
import { castInt, castString } from '../../../../base/util/cast';
import type { PropertyManagerUtil } from '../../property/property-manager-util';
import type { KyTextSpan } from '../ky-text-span';
import type { NovelMoreAttributeModel } from '../novel-more-attribute-model';
import { MoreAttributePosition } from '../novel-more-attribute-model';
import { TapGestureDetector } from '../../../../platform/gestures';
import styles from './ky-scene-property-builders.module.css';

/** What the builders read of the variable engine. */
export type KyScenePropertyEngine = Pick<
  PropertyManagerUtil,
  | 'attributes'
  | 'targets'
  | 'moreAttributes'
  | 'needShowAttributeTargetWindow'
  | 'needShowAttributeWidget'
  | 'verifyCondition'
  | 'readProperty'
  | 'parseStringContent'
  | 'parseTittleStringContent'
>;

export interface KyScenePropertyBuild {
  engine: KyScenePropertyEngine;
  /** W in CSS pixels and one design unit. */
  screen: { width: number; unit: number };
  isShowMoreAttribute: boolean;
  /** A tap on an attribute box or a target row. */
  onToggleMoreAttribute: () => void;
  /** A tap on the form's link row. */
  onOpenProperties: () => void;
}

export const FULL_PROPERTIES_LINK_TEXT = '查看完整属性';
export const ICON_GOTO_BLUE = new AssetGenImage('lib/assets/images/icon_goto_blue.png');

const WHITE = 0xffffffff;
const textStyle = () => kNormalTextStyle(12, { color: WHITE });
const valueStyle = () => kBoldFontTextStyle(0xffffba26, 12);
const linkStyle = () => kNormalTextStyle(12, { color: 0xff139eff, fontWeight: 400 });

function spans(list: readonly KyTextSpan[]): ReactNode {
  return list.map((span, i) => (
    <span key={i} style={span.style}>
      {span.text}
    </span>
  ));
}

const px = (n: number) => `${n}px`;

/** An attribute box's width: floor((W - 35) × ratio / 100), the ratio read leniently. */
export function attributeBoxWidth(ratio: unknown, { width, unit }: KyScenePropertyBuild['screen']) {
  return Math.floor(((width - 35 * unit) * castInt(ratio)) / 100);
}

/** The more-attributes form's column width: floor((W - 37.5) / 2). */
export function moreAttributeColumnWidth({ width, unit }: KyScenePropertyBuild['screen']) {
  return Math.floor((width - 37.5 * unit) / 2);
}

/** The attribute boxes, one per attribute, in order. */
export function getAllAttrWidget(build: KyScenePropertyBuild): ReactNode[] {
  return build.engine.attributes.map((attribute, i) => (
    <TapGestureDetector
      key={i}
      className={`${styles.frame} ${styles.attribute}`}
      data-attribute={i}
      onTap={build.onToggleMoreAttribute}
      style={{ width: px(attributeBoxWidth(attribute.ratio, build.screen)) }}
    >
      <span className={styles.line}>
        {spans(build.engine.parseStringContent(attribute.text, attribute.variableTexts))}
      </span>
    </TapGestureDetector>
  ));
}

/** The attribute block: the boxes wrapping in a W - 30 row, 5 apart; nothing without attributes. */
export function buildNovelAttribute(build: KyScenePropertyBuild): ReactNode {
  if (build.engine.attributes.length === 0) return <div className={styles.empty} />;
  return (
    <div
      className={styles.attributes}
      data-attribute-block=""
      style={{ width: px(build.screen.width - 30 * build.screen.unit) }}
    >
      {getAllAttrWidget(build)}
    </div>
  );
}

/** A row per target whose condition holds, each followed by a gap of 5. */
export function getAllTargetWidget(build: KyScenePropertyBuild): ReactNode {
  const { engine, screen } = build;
  const width = screen.width - 30 * screen.unit;
  return engine.targets
    .filter((target) => engine.verifyCondition(target.showCondition))
    .map((target, i) => (
      <Fragment key={i}>
        <TapGestureDetector
          className={`${styles.frame} ${styles.target}`}
          data-target={i}
          onTap={build.onToggleMoreAttribute}
          style={{ width: px(width) }}
        >
          <span className={styles.targetName} style={textStyle()}>
            {castString(target.name)}
          </span>
          <span className={styles.divider} aria-hidden />
          <span className={styles.targetText} style={{ width: px(width * 0.55) }}>
            {spans(engine.parseStringContent(target.text, target.variableTexts))}
          </span>
        </TapGestureDetector>
        <div className={styles.gap} />
      </Fragment>
    ));
}

/** A form cell of a title alone: the entry's name, centred. */
export function buildColumnTitle(entry: NovelMoreAttributeModel, width: number): ReactNode {
  return (
    <div className={styles.titleCell} data-title-cell="" style={{ width: px(width) }}>
      <span className={styles.line} style={textStyle()}>
        {castString(entry.name)}
      </span>
    </div>
  );
}

/** A form cell of a marked title on the left and the variable's value on the right. */
export function buildColumnContent(
  build: KyScenePropertyBuild,
  entry: NovelMoreAttributeModel,
  width: number,
): ReactNode {
  const { engine } = build;
  const value = entry.value == null ? null : engine.readProperty(castInt(entry.value.varId));
  return (
    <div className={styles.contentCell} data-content-cell="" style={{ width: px(width) }}>
      <span className={styles.contentTitle} style={{ width: px(width / 2) }}>
        <span className={styles.line}>
          {spans(engine.parseTittleStringContent(entry.name, entry.variableTexts))}
        </span>
      </span>
      <span className={styles.contentValue} style={{ width: px(width / 2) }}>
        <span className={styles.line} style={valueStyle()} data-value="">
          {castString(value?.value)}
        </span>
      </span>
    </div>
  );
}

/** One column of the form: its cells 2 apart, or an empty box without entries. */
export function buildColumData(
  build: KyScenePropertyBuild,
  entries: readonly NovelMoreAttributeModel[],
): ReactNode {
  if (entries.length === 0) return <div className={styles.empty} data-column="" />;
  const width = moreAttributeColumnWidth(build.screen);
  return (
    <div className={styles.column} data-column="" style={{ width: px(width) }}>
      {entries.map((entry, i) => (
        <Fragment key={i}>
          {entry.value == null
            ? buildColumnTitle(entry, width)
            : buildColumnContent(build, entry, width)}
        </Fragment>
      ))}
    </div>
  );
}

/** The more-attributes form: always built, shown while its flag is set. */
export function buildMoreAttributeForm(build: KyScenePropertyBuild): ReactNode {
  const { engine, screen } = build;
  const at = (position: number) =>
    engine.moreAttributes.filter((entry) => castInt(entry.position) === position);
  return (
    <div
      className={`${styles.frame} ${styles.form}`}
      data-more-attributes=""
      hidden={!build.isShowMoreAttribute}
      style={{ width: px(screen.width - 30 * screen.unit) }}
    >
      <div className={styles.columns}>
        {buildColumData(build, at(MoreAttributePosition.left))}
        <div className={styles.columnGap} />
        {buildColumData(build, at(MoreAttributePosition.right))}
      </div>
      <TapGestureDetector
        className={styles.link}
        role="link"
        data-full-properties=""
        onTap={build.onOpenProperties}
      >
        <span style={linkStyle()}>{FULL_PROPERTIES_LINK_TEXT}</span>
        {ICON_GOTO_BLUE.image({ width: 10, height: 10, className: styles.linkIcon })}
      </TapGestureDetector>
    </div>
  );
}

/** The panel's content: the attribute block and a gap (when shown), the targets, the form. */
export function getAllWidget(build: KyScenePropertyBuild): ReactNode {
  return (
    <>
      {build.engine.needShowAttributeWidget() ? (
        <>
          {buildNovelAttribute(build)}
          <div className={styles.gap} />
        </>
      ) : null}
      {getAllTargetWidget(build)}
      {buildMoreAttributeForm(build)}
    </>
  );
}
