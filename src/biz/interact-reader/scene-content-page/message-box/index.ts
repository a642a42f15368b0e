export {
  KyInteractSceneContentMessageWidget,
  type KyInteractSceneContentMessageWidgetProps,
} from './ky-interact-scene-content-message-widget';
export { sceneNeedTypewriter } from './scene-typewriter-flag';
