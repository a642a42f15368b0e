export { AutoReadingWidget } from './auto-reading-widget';
export {
  AutoReadingNotifier,
  kAutReadingDataProvider,
  type AutoReadingState,
} from './auto-reading-notifier';
export { AUTO_READING_PAUSE_MS, autoReadingDelayMs } from './auto-reading-delay';
