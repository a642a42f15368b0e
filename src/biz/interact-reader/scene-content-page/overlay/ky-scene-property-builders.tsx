// The overlay's boxes, rows and form. Each builder is given the engine to read, so the target
// attribute page can build the same parts over the engine it loads itself, in its own look.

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

/**
 * The overlay's look, or the target attribute page's: frames without inner padding and a
 * lighter blur, attribute boxes (W - 30) × ratio / 100 - 5 wide and ringed inside, bolder values
 * in the form, and the attribute boxes whatever the attribute condition.
 */
export type KyScenePropertyLook = 'overlay' | 'targetPage';

export interface KyScenePropertyBuild {
  engine: KyScenePropertyEngine;
  /** The overlay's unless given. */
  look?: KyScenePropertyLook;
  /** W in CSS pixels and one design unit. */
  screen: { width: number; unit: number };
  isShowMoreAttribute: boolean;
  /** A tap on an attribute box or a target row. */
  onToggleMoreAttribute: () => void;
  /** A tap on the form's link row. */
  onOpenProperties: () => void;
}

export const FULL_PROPERTIES_LINK_TEXT = '查看完整属性';
/** The target page's value for a variable the engine lacks, or whose value is not text. */
export const TARGET_PAGE_NO_VALUE_TEXT = '哈哈';
export const ICON_GOTO_BLUE = new AssetGenImage('lib/assets/images/icon_goto_blue.png');

const WHITE = 0xffffffff;
const textStyle = () => kNormalTextStyle(12, { color: WHITE });
const valueStyle = (size: number) => kBoldFontTextStyle(0xffffba26, size);
const linkStyle = () => kNormalTextStyle(12, { color: 0xff139eff, fontWeight: 400 });

function spans(list: readonly KyTextSpan[]): ReactNode {
  return list.map((span, i) => (
    <span key={i} style={span.style}>
      {span.text}
    </span>
  ));
}

const px = (n: number) => `${n}px`;
const onTargetPage = (build: KyScenePropertyBuild) => build.look === 'targetPage';
/** The target page's modifier of a part's class. */
const lookClass = (build: KyScenePropertyBuild) => (onTargetPage(build) ? styles.targetPage : '');

/**
 * An attribute box's width, the ratio read leniently: floor((W - 35) × ratio / 100) over the
 * stage, (W - 30) × ratio / 100 - 5 on the target page, where a small ratio would give less than
 * nothing and gives 0.
 */
export function attributeBoxWidth(
  ratio: unknown,
  { width, unit }: KyScenePropertyBuild['screen'],
  look: KyScenePropertyLook = 'overlay',
) {
  if (look === 'targetPage') {
    return Math.max(0, ((width - 30 * unit) * castInt(ratio)) / 100 - 5 * unit);
  }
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
      className={`${styles.frame} ${styles.attribute} ${lookClass(build)}`}
      data-attribute={i}
      onTap={build.onToggleMoreAttribute}
      style={{ width: px(attributeBoxWidth(attribute.ratio, build.screen, build.look)) }}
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
          className={`${styles.frame} ${styles.target} ${lookClass(build)}`}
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

/**
 * A form cell of a marked title on the left and the variable's value on the right. On the
 * target page the title's values are set off as in the boxes, and the value is larger.
 */
export function buildColumnContent(
  build: KyScenePropertyBuild,
  entry: NovelMoreAttributeModel,
  width: number,
): ReactNode {
  const { engine } = build;
  const value = entry.value == null ? null : engine.readProperty(castInt(entry.value.varId));
  const targetPage = onTargetPage(build);
  const title = targetPage
    ? engine.parseStringContent(entry.name, entry.variableTexts)
    : engine.parseTittleStringContent(entry.name, entry.variableTexts);
  return (
    <div className={styles.contentCell} data-content-cell="" style={{ width: px(width) }}>
      <span className={styles.contentTitle} style={{ width: px(width / 2) }}>
        <span className={styles.line}>{spans(title)}</span>
      </span>
      <span className={styles.contentValue} style={{ width: px(width / 2) }}>
        <span className={styles.line} style={valueStyle(targetPage ? 14 : 12)} data-value="">
          {castString(value?.value, targetPage ? TARGET_PAGE_NO_VALUE_TEXT : '')}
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
      className={`${styles.frame} ${styles.form} ${lookClass(build)}`}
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

/**
 * The panel's content: the attribute block and a gap (when shown), the targets, the form. The
 * target page shows the attribute block whatever the attribute condition.
 */
export function getAllWidget(build: KyScenePropertyBuild): ReactNode {
  return (
    <>
      {onTargetPage(build) || build.engine.needShowAttributeWidget() ? (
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
