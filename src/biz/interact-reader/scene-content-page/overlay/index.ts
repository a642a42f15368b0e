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
  type KyScenePropertyBuild,
  type KyScenePropertyEngine,
} from './ky-scene-property-builders';
