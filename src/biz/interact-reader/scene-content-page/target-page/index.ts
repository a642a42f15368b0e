export { TargetAttributePage } from './target-attribute-page';
export {
  TARGET_TEST_CHAPTER_ID,
  TARGET_TEST_NOVEL_ID,
  TargetAttributePageNotifier,
  TargetAttributePageState,
  targetAttributePageFamily,
  type TargetAttributePageEngine,
  type TargetAttributePagePorts,
} from './target-attribute-page-notifier';
