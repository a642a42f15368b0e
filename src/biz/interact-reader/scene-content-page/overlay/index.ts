export { KyInteractScenePropertyWidget } from './ky-interact-scene-property-widget';
export {
  KyInteractScenePropertyNotifier,
  KyInteractScenePropertyState,
  kPropertyDataProvider,
} from './ky-interact-scene-property-notifier';
export {
  buildColumData,
  buildColumnContent,
  buildColumnTitle,
  buildMoreAttributeForm,
  buildNovelAttribute,
  getAllAttrWidget,
  getAllTargetWidget,
  getAllWidget,
  TARGET_PAGE_NO_VALUE_TEXT,
  type KyScenePropertyBuild,
  type KyScenePropertyEngine,
  type KyScenePropertyLook,
} from './ky-scene-property-builders';
